// Reads back the ESC/POS subset our jobs use, as the paper would show it.
import { CODE_PAGE_NUMBER, decodeByte } from './codePages';
import type { CodePage, RasterImage } from './types';

/**
 * A picture and where it stands on the paper: after the first `textOffset` characters of text,
 * centred or at the left edge. GS v 0 strips printed one after the other make one picture.
 */
export type PrintedImage = RasterImage & { textOffset: number; centred: boolean };

export type DecodedJob = {
  /** Everything printed, feeds included, in the code page selected at that point. */
  text: string;
  /** The last code page selected with ESC t; CP437 is the printer's default after ESC @. */
  codePage: CodePage;
  isCut: boolean;
  beeps: number;
  /** The raster pictures (GS v 0), in the order printed. */
  images: PrintedImage[];
  /** Bytes that were neither text nor a command we know. */
  unknownCommands: number;
};

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

function pageOf(number: number | undefined): CodePage | undefined {
  return (Object.keys(CODE_PAGE_NUMBER) as CodePage[]).find(
    (page) => CODE_PAGE_NUMBER[page] === number,
  );
}

export function decodePrintJob(bytes: Uint8Array): DecodedJob {
  const job: DecodedJob = {
    text: '',
    codePage: 'CP437',
    isCut: false,
    beeps: 0,
    images: [],
    unknownCommands: 0,
  };
  let centred = false;
  // The picture that the next strip continues, while nothing else is printed in between.
  let open: PrintedImage | null = null;
  const addStrip = (widthBytes: number, height: number, data: Uint8Array) => {
    const textOffset = job.text.length;
    if (
      open &&
      open.widthBytes === widthBytes &&
      open.textOffset === textOffset &&
      open.centred === centred
    ) {
      const joined = new Uint8Array(open.data.length + data.length);
      joined.set(open.data);
      joined.set(data, open.data.length);
      open.data = joined;
      open.height += height;
      return;
    }
    open = { widthBytes, height, data, textOffset, centred };
    job.images.push(open);
  };
  let index = 0;
  while (index < bytes.length) {
    const byte = bytes[index] ?? 0;
    const next = bytes[index + 1];
    if (byte === ESC && next === 0x40) {
      job.codePage = 'CP437';
      index += 2;
    } else if (byte === ESC && next === 0x74) {
      const page = pageOf(bytes[index + 2]);
      if (page) job.codePage = page;
      else job.unknownCommands += 1;
      index += 3;
    } else if (byte === ESC && next === 0x4d) {
      index += 3;
    } else if (byte === ESC && next === 0x61) {
      centred = bytes[index + 2] === 1;
      index += 3;
    } else if (byte === ESC && next === 0x42) {
      job.beeps += 1;
      index += 4;
    } else if (byte === FS && next === 0x2e) {
      index += 2;
    } else if (byte === GS && next === 0x76 && bytes[index + 2] === 0x30) {
      const widthBytes = (bytes[index + 4] ?? 0) | ((bytes[index + 5] ?? 0) << 8);
      const height = (bytes[index + 6] ?? 0) | ((bytes[index + 7] ?? 0) << 8);
      const start = index + 8;
      const data = bytes.slice(start, start + widthBytes * height);
      if (data.length === widthBytes * height) {
        addStrip(widthBytes, height, data);
      } else {
        job.unknownCommands += 1;
      }
      index = start + data.length;
    } else if (byte === GS && next === 0x56) {
      job.isCut = true;
      const mode = bytes[index + 2];
      index += mode === 65 || mode === 66 ? 4 : 3;
    } else if (byte === 0x0a) {
      job.text += '\n';
      index += 1;
    } else {
      const char = decodeByte(byte, job.codePage);
      if (char === undefined) job.unknownCommands += 1;
      else job.text += char;
      index += 1;
    }
  }
  return job;
}
