/*
 * Checks the print-job encoder byte by byte, then feeds its output to the decoder to see that
 * text, pictures, cut and beep survive the round trip. One table of accented letters drives most
 * of the text cases: its order fixes both the sample string and the expected bytes, so the two
 * stay aligned. The expected command bytes are written out here rather than imported, so a change
 * in what the encoder or its library emits shows up as a difference. Where the iconv program can
 * be run, the letter table and the encoder are also compared with its conversions.
 */
import { execFileSync } from 'node:child_process';
import { encodeText } from './codePages';
import { encodePrintJob, rasterStrips, STRIP_ROWS } from './encoder';
import { decodePrintJob } from './escpos';
import type { CodePage } from './types';

// Every accented letter of Portuguese, with its byte in each code page (IBM tables);
// null where CP437 has no such letter and the printer gets "?".
const PORTUGUESE: [string, number, number | null][] = [
  ['á', 0xa0, 0xa0],
  ['à', 0x85, 0x85],
  ['â', 0x83, 0x83],
  ['ã', 0x84, null],
  ['é', 0x82, 0x82],
  ['ê', 0x88, 0x88],
  ['í', 0xa1, 0xa1],
  ['ó', 0xa2, 0xa2],
  ['ô', 0x93, 0x93],
  ['õ', 0x94, null],
  ['ú', 0xa3, 0xa3],
  ['ü', 0x81, 0x81],
  ['ç', 0x87, 0x87],
  ['Á', 0x86, null],
  ['À', 0x91, null],
  ['Â', 0x8f, null],
  ['Ã', 0x8e, null],
  ['É', 0x90, 0x90],
  ['Ê', 0x89, null],
  ['Í', 0x8b, null],
  ['Ó', 0x9f, null],
  ['Ô', 0x8c, null],
  ['Õ', 0x99, null],
  ['Ú', 0x96, null],
  ['Ü', 0x9a, 0x9a],
  ['Ç', 0x80, 0x80],
];
const LETTERS = PORTUGUESE.map(([letter]) => letter).join('');
const QUESTION = 0x3f;

/**
 * The bytes come out in the order of LETTERS, so an index here picks the same letter there. A null
 * in the CP437 column becomes 0x3f: "ã" gives 0x84 on CP860 and "?" on CP437.
 */
function tableBytes(codePage: CodePage): number[] {
  return PORTUGUESE.map(([, cp860, cp437]) => (codePage === 'CP860' ? cp860 : (cp437 ?? QUESTION)));
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const hex = (bytes: Iterable<number>) => Buffer.from([...bytes]).toString('hex');

/**
 * ESC @, FS . and ESC M 0, seven bytes in all. With the three of ESC t n after them, the text
 * starts at offset 10, which the wrapping test relies on.
 */
const INITIALISE = [0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00];
const FEED = [0x0a, 0x0a, 0x0a, 0x0a];
/**
 * GS V 0 followed by a line feed. The decoder counts that feed as text, so a job with a cut reads
 * back with five added newlines: four from the feed and this one.
 */
const CUT = [0x1d, 0x56, 0x00, 0x0a];
const BEEP = [0x1b, 0x42, 0x03, 0x02];

describe('encodePrintJob', () => {
  it.each([
    ['CP860', 3],
    ['CP437', 0],
  ] as const)('sends %s text unchanged between ESC t %i and the cut and beep', (codePage, page) => {
    const text = `Ação ${LETTERS}\nfim`;
    // "ç" and "ã" are picked from the table by position, 12 and 3, so reordering its rows breaks
    // this expectation. "fim" has no newline of its own; the first byte of the feed ends its line.
    const expected = [
      ...INITIALISE,
      ...[0x1b, 0x74, page],
      ...ascii('A'),
      ...tableBytes(codePage).slice(12, 13), // ç
      ...tableBytes(codePage).slice(3, 4), // ã
      ...ascii('o '),
      ...tableBytes(codePage),
      0x0a,
      ...ascii('fim'),
      ...FEED,
      ...CUT,
      ...BEEP,
    ];
    expect(hex(encodePrintJob(text, { codePage, cut: true, beep: true }))).toBe(hex(expected));
  });

  it('leaves out the cut and beep when not asked for', () => {
    const bytes = encodePrintJob('ok\n', { codePage: 'CP860', cut: false, beep: false });
    expect(hex(bytes)).toBe(hex([...INITIALISE, 0x1b, 0x74, 3, ...ascii('ok'), 0x0a, ...FEED]));
  });

  it('never wraps a line longer than the paper', () => {
    // 58 characters, more than the 48 columns the encoder is set up with, so wrapping by the
    // library would put a line feed inside it.
    const line = 'Clube de Regatas do Flamengo Rio x São Paulo Futebol Clube';
    const bytes = encodePrintJob(line, { codePage: 'CP860', cut: false, beep: false });
    expect(hex(bytes)).toContain(hex(encodeText(line, 'CP860')));
    // One byte per character makes the text's length its byte count too. The slice stops before
    // the feed, whose line feeds would otherwise fail the check.
    expect([...bytes.slice(10, 10 + line.length)]).not.toContain(0x0a);
  });
});

const RASTER = Buffer.from([0x1d, 0x76, 0x30, 0x00]);

describe('a raster picture', () => {
  // Eight dots across, two rows: a diagonal and its mirror.
  const image = { widthBytes: 1, height: 2, data: Uint8Array.from([0b10000001, 0b01000010]) };

  it('goes centred as GS v 0 with its size in bytes across and rows, between the text and the feed', () => {
    const bytes = encodePrintJob('ok\n', { codePage: 'CP860', cut: false, beep: false, image });
    const raster = [0x1d, 0x76, 0x30, 0x00, 1, 0, 2, 0, 0b10000001, 0b01000010];
    const [centre, left] = [
      [0x1b, 0x61, 1],
      [0x1b, 0x61, 0],
    ];
    expect(hex(bytes)).toBe(
      hex([
        ...INITIALISE,
        0x1b,
        0x74,
        3,
        ...ascii('ok'),
        0x0a,
        ...(centre ?? []),
        ...raster,
        ...(left ?? []),
        ...FEED,
      ]),
    );
  });

  it('goes as strips of at most 24 rows that read back as the one picture', () => {
    // 50 rows of 3 bytes, split into 72, 72 and 6 bytes. The data counts upwards, so 0x1d is
    // followed by 0x1e and the search for the four header bytes can't match inside the picture.
    const tall = { widthBytes: 3, height: 50, data: Uint8Array.from({ length: 150 }, (_, i) => i) };
    const bytes = Buffer.from(rasterStrips(tall));
    const strips: number[] = [];
    for (let at = bytes.indexOf(RASTER); at !== -1; at = bytes.indexOf(RASTER, at + 1)) {
      expect(bytes.readUInt16LE(at + 4)).toBe(3);
      strips.push(bytes.readUInt16LE(at + 6));
    }
    expect(strips).toEqual([STRIP_ROWS, STRIP_ROWS, 2]);
    // The strips join because they share width, centring and text offset, with nothing printed
    // between them.
    expect(decodePrintJob(bytes).images).toEqual([{ ...tall, textOffset: 0, centred: true }]);
  });

  it('is read back with its place in the text, and a cut-off one counts as unknown', () => {
    const bytes = encodePrintJob('ok\n', { codePage: 'CP860', cut: true, beep: true, image });
    // The offset 3 is the length of "ok\n". The six newlines are the text's own, four of feed and
    // the one after the cut.
    expect(decodePrintJob(bytes)).toMatchObject({
      text: 'ok\n\n\n\n\n\n',
      images: [{ ...image, textOffset: 3, centred: true }],
      isCut: true,
      unknownCommands: 0,
    });
    // The header declares 2 × 2 = 4 bytes but one follows. The decoder counts the whole command as
    // a single unknown and skips what there is of the data, so 0xff isn't read as text.
    const cutOff = Uint8Array.from([0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0xff]);
    expect(decodePrintJob(cutOff)).toMatchObject({ images: [], unknownCommands: 1 });
  });

  it('refuses a picture whose bytes do not match its size', () => {
    const wrong = { widthBytes: 2, height: 2, data: new Uint8Array(3) };
    expect(() =>
      encodePrintJob('', { codePage: 'CP860', cut: true, beep: true, image: wrong }),
    ).toThrow('Imagem com tamanho diferente do declarado');
  });
});

describe('structuredClone, which the encoder calls', () => {
  it('is the one Expo installs on the phone, and the encoder builds the same job with it', () => {
    const options = { codePage: 'CP860', cut: true, beep: true } as const;
    // Built before the global is removed, so it reflects the runtime's own structuredClone.
    const expected = encodePrintJob('Cotação: 1.85\n', options);
    const holder = globalThis as { structuredClone?: unknown };
    const own = Object.getOwnPropertyDescriptor(globalThis, 'structuredClone');
    try {
      delete holder.structuredClone;
      // A fresh module registry makes Expo's runtime module run its installation here even if it
      // was loaded earlier.
      jest.isolateModules(() => {
        jest.requireActual('expo/src/winter/runtime.native');
      });
      const installed = holder.structuredClone as Record<symbol, unknown>;
      expect(installed[Symbol.for('expo.builtin')]).toBe(true);
      expect([...encodePrintJob('Cotação: 1.85\n', options)]).toEqual([...expected]);
    } finally {
      // Runs even when an expectation fails, so later tests get the original function back with
      // its property attributes.
      if (own) Object.defineProperty(globalThis, 'structuredClone', own);
    }
  });
});

describe('encodeText', () => {
  it.each([
    ['a character outside the page', 'R$ 5 €', 'R$ 5 ?'],
    ['an emoji, one column', 'ok 😀!', 'ok ?!'],
    ['a printer command smuggled in text', 'a\u001b@b\u001dV', 'a?@b?V'],
    ['a tab, as one space', 'a\tb', 'a b'],
    ['a carriage return, dropped', 'a\r\nb', 'a\nb'],
  ])('prints %s as "?" or plain text', (_case, text, printed) => {
    // latin1 turns each byte into one character, so an emoji that took two bytes would show as
    // "??".
    expect(Buffer.from(encodeText(text, 'CP860')).toString('latin1')).toBe(printed);
  });

  it('joins decomposed accents before encoding', () => {
    expect([...encodeText('c\u0327a\u0303o', 'CP860')]).toEqual([0x87, 0x84, 0x6f]);
  });
});

describe('decodePrintJob', () => {
  it.each(['CP860', 'CP437'] as const)('reads a %s job back as the paper shows it', (codePage) => {
    const text = `Olá ${LETTERS}\n`;
    const job = decodePrintJob(encodePrintJob(text, { codePage, cut: true, beep: true }));
    const inCp437 = PORTUGUESE.map(([letter, , cp437]) => (cp437 === null ? '?' : letter));
    const printed = codePage === 'CP860' ? text : `Olá ${inCp437.join('')}\n`;
    // beeps counts ESC B commands, not sounds: the single command asks for three but reads back as
    // 1.
    expect(job).toEqual({
      text: `${printed}\n\n\n\n\n`,
      codePage,
      isCut: true,
      beeps: 1,
      images: [],
      unknownCommands: 0,
    });
  });
});

function hasIconv(): boolean {
  try {
    // Throws if the program is missing or exits with an error, and the comparison suite is then
    // skipped instead of failing.
    execFileSync('iconv', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// glibc's tables are an independent source for the same code pages.
(hasIconv() ? describe : describe.skip)('against glibc iconv', () => {
  const iconv = (args: string[], input: Buffer) => execFileSync('iconv', args, { input });

  it.each(['CP860', 'CP437'] as const)('encodes the letters %s has as iconv does', (page) => {
    // iconv refuses a letter the page lacks, so CP437 gets only the ones it has.
    const letters = PORTUGUESE.filter(([, , cp437]) => page === 'CP860' || cp437 !== null)
      .map(([letter]) => letter)
      .join('');
    const text = `Situacao: ${letters}\nRetorno R$ 12.50`;
    const expected = iconv(['-f', 'UTF-8', '-t', page], Buffer.from(text, 'utf8'));
    expect(hex(encodeText(text, page))).toBe(hex(expected));
  });

  it.each(['CP860', 'CP437'] as const)('agrees with iconv on all 128 upper bytes of %s', (page) => {
    // Bytes 0x80 to 0xff go through iconv to text and back through encodeText, so one differing
    // table entry changes the result.
    const upper = Buffer.from(Array.from({ length: 128 }, (_, index) => 0x80 + index));
    const text = iconv(['-f', page, '-t', 'UTF-8'], upper).toString('utf8');
    expect(hex(encodeText(text, page))).toBe(hex(upper));
  });

  it('matches the table used by these tests', () => {
    const expected = iconv(['-f', 'UTF-8', '-t', 'CP860'], Buffer.from(LETTERS, 'utf8'));
    expect(hex(tableBytes('CP860'))).toBe(hex(expected));
  });
});
