// Code-page tables for the text bytes, shared by the encoder and the virtual printer's decoder.
// No React Native imports: the print CLI loads this under Node.
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import type { CodePage } from './types';

/** The ESC t n value of each code page on ESC/POS printers. */
export const CODE_PAGE_NUMBER: Record<CodePage, number> = { CP437: 0, CP860: 3 };

const LIBRARY_NAME: Record<CodePage, 'cp437' | 'cp860'> = { CP437: 'cp437', CP860: 'cp860' };

export const LINE_FEED = 0x0a;
export const UNKNOWN = 0x3f; // "?"

type Table = { encode: Map<number, number>; decode: string[] };
const tables = new Map<CodePage, Table>();

function tableFor(codePage: CodePage): Table {
  const cached = tables.get(codePage);
  if (cached) return cached;
  const { codepoints } = CodepageEncoder.getEncoding(LIBRARY_NAME[codePage]);
  const encode = new Map<number, number>();
  const decode: string[] = [];
  for (let byte = 0; byte < 256; byte += 1) {
    // Below 0x20 and at 0x7f the bytes are printer commands, never text.
    const printable = (byte >= 0x20 && byte < 0x7f) || byte >= 0x80;
    const codepoint = codepoints[byte];
    if (printable && codepoint !== undefined) {
      encode.set(codepoint, byte);
      decode[byte] = String.fromCodePoint(codepoint);
    }
  }
  const table = { encode, decode };
  tables.set(codePage, table);
  return table;
}

/**
 * The text's bytes in the code page: one byte per character, "?" for a character the page
 * lacks or a control character (so server text can never slip printer commands in).
 */
export function encodeText(text: string, codePage: CodePage): Uint8Array {
  const { encode } = tableFor(codePage);
  const bytes: number[] = [];
  // Decomposed accents ("e" + U+0301) would print as "e?"; guard for engines without normalize.
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  for (const char of composed) {
    if (char === '\n') bytes.push(LINE_FEED);
    else if (char === '\r') continue;
    else if (char === '\t') bytes.push(0x20);
    else bytes.push(encode.get(char.codePointAt(0) ?? -1) ?? UNKNOWN);
  }
  return Uint8Array.from(bytes);
}

/** The character a byte prints as; undefined for a command byte. */
export function decodeByte(byte: number, codePage: CodePage): string | undefined {
  return tableFor(codePage).decode[byte];
}
