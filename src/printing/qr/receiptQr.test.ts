/*
 * Follows the receipt's QR code from the link to the bytes the printer receives. The link goes
 * through qrMatrix and qrRaster, in most tests on to a print job as well, and readQr turns the
 * picture back into text to compare with the link. Whole jobs are compared byte by byte, because a
 * picture must leave the text before it and the feed and cut after it as they are. The virtual
 * printer is shared, so it is reset and connected before each test.
 */
import { encodePrintJob, STRIP_ROWS } from '../../platform/printer/encoder';
import { decodePrintJob } from '../../platform/printer/escpos';
import { virtualPrinter, printerDriver } from '../../test/printerDouble';
import { readQr } from '../../test/readQr';
import { printTextContent } from '../printTextContent';
import { qrMatrix } from './qrMatrix';
import { qrLayout, qrRaster, QUIET_MODULES } from './qrRaster';

const LINK = 'https://www.suabanca.com.br/check-ticket/ZV0001DEMO';
// A receipt ends with three empty lines before the cut.
const RECEIPT = '\n\n         BANCA DEMO\nBilhete: ZV0001DEMO\nR$ 10.00\n\n\n';
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

beforeEach(async () => {
  virtualPrinter.reset();
  await printerDriver.connect('00:00:00:00:00:01');
});

describe('the QR code on the paper', () => {
  it.each(['58mm', '80mm'] as const)(
    'is centred GS v 0 strips after the text and before the cut that read back as the link, on %s',
    async (paper) => {
      const image = qrRaster(qrMatrix(LINK), paper);
      await printTextContent(RECEIPT, true, { image });
      await printTextContent(RECEIPT, true);
      const [withQr, plain] = virtualPrinter.getJobs().map((job) => Buffer.from(job.bytes));
      if (!withQr || !plain) throw new Error('two jobs printed');

      // The job is today's job with the picture put in just before the feed and the cut.
      const centre = Buffer.from([0x1b, 0x61, 0x01]);
      const left = Buffer.from([0x1b, 0x61, 0x00]);
      const start = withQr.indexOf(centre);
      const end = withQr.indexOf(left, start) + left.length;
      expect(hex(withQr.subarray(0, start))).toBe(hex(plain.subarray(0, start)));
      // Both jobs are equal up to start, so in the plain job that offset is where the feed and cut
      // begin. What follows the picture's closing left-align command must match it from there.
      expect(hex(withQr.subarray(end))).toBe(hex(plain.subarray(start)));
      const strips = withQr.subarray(start + centre.length, end - left.length);
      // Each strip carries an 8-byte header before its rows. The headers are the only bytes added
      // to the picture's own data, and a shorter last strip still needs one, hence the rounding
      // up.
      expect(strips.length).toBe(image.data.length + 8 * Math.ceil(image.height / STRIP_ROWS));
      expect(strips.subarray(0, 8)).toEqual(
        Buffer.from([0x1d, 0x76, 0x30, 0x00, image.widthBytes, 0, STRIP_ROWS, 0]),
      );

      // Taken out of the printed bytes, the picture is what a phone reads as the link.
      const [printed, ...more] = decodePrintJob(withQr).images;
      expect(more).toEqual([]);
      // RECEIPT is plain ASCII ending in a newline, so its length is also its byte count and no
      // line feed is added before the picture.
      expect(printed).toMatchObject({ textOffset: RECEIPT.length, centred: true });
      expect(printed && readQr(printed)).toBe(LINK);
    },
  );

  it('is left out entirely while the option is off: the text-only job, byte for byte', async () => {
    await printTextContent(RECEIPT, true);
    const [job] = virtualPrinter.getJobs();
    const initialise = '1b401c2e1b4d00';
    const cp860 = '1b7403';
    const text = Buffer.from(RECEIPT, 'latin1').toString('hex');
    const feedCutBeep = '0a0a0a0a' + '1d56000a' + '1b420302';
    expect(job && hex(job.bytes)).toBe(initialise + cp860 + text + feedCutBeep);
    expect(job?.images).toEqual([]);
  });

  it('starts on a line of its own after a text that does not end one', () => {
    const image = qrRaster(qrMatrix(LINK), '58mm');
    const options = { cut: true, beep: true, codePage: 'CP437' } as const;
    const bytes = Buffer.from(encodePrintJob('fim', { ...options, image }));
    const at = bytes.indexOf(Buffer.from([0x1b, 0x61, 0x01, 0x1d, 0x76, 0x30]));
    // The text has three bytes, so the fourth is the newline the encoder put in to end the line.
    expect(bytes.subarray(at - 4, at).toString('latin1')).toBe('fim\n');
  });

  it.each([
    ['a short link on 58 mm', 'http://127.0.0.1:8787/check-ticket/ZV0001DEMO', '58mm'],
    [
      'a long link on 58 mm',
      `https://apostas.bancadobairro.com.br/m/check-ticket/${'Z'.repeat(40)}`,
      '58mm',
    ],
    [
      'a long link on 80 mm',
      `https://apostas.bancadobairro.com.br/m/check-ticket/${'Z'.repeat(40)}`,
      '80mm',
    ],
  ] as const)(
    'is the code and its quiet zone alone, in whole dots per module: %s',
    (_case, link, paper) => {
      const matrix = qrMatrix(link);
      const layout = qrLayout(matrix.size, paper);
      const image = qrRaster(matrix, paper);
      // Rows no wider than the code with its margin, rounded up to whole bytes: on 80 mm they fit
      // a 512-dot head.
      expect(image.widthBytes).toBe(Math.ceil(layout.codeDots / 8));
      expect(image.widthBytes * 8).toBeLessThanOrEqual(512);
      expect(image.height).toBe(layout.codeDots);
      expect(layout.codeDots).toBe((matrix.size + 2 * QUIET_MODULES) * layout.moduleDots);
      expect(layout.moduleDots).toBeGreaterThanOrEqual(3);
      // At most 30 mm on 58 mm paper and 40 mm on 80 mm, at 8 dots per mm.
      expect(layout.codeDots).toBeLessThanOrEqual(paper === '58mm' ? 240 : 320);
      // Halving an odd remainder loses one dot. The short link takes 33 modules, 41 with the
      // margin, at 5 dots each: 205 dots on a 384-dot line leave 179, leftDots is 89, and 2 * 89 +
      // 205 is 383, one short.
      expect(Math.abs(2 * layout.leftDots + layout.codeDots - layout.paperDots)).toBeLessThan(2);
      expect(readQr(image)).toBe(link);
    },
  );
});

describe('the QR matrix', () => {
  it('encodes the link as UTF-8 bytes itself, on an engine without TextEncoder', () => {
    // Ç and Ã take two bytes each in UTF-8: Ç is code point 0xC7, which utf8Bytes turns into 0xC3
    // 0x87.
    const link = 'https://apostas.banca.com.br/check-ticket/AÇÃO-ZV01';
    const holder = globalThis as { TextEncoder?: unknown };
    const own = Object.getOwnPropertyDescriptor(globalThis, 'TextEncoder');
    try {
      delete holder.TextEncoder;
      expect(readQr(qrRaster(qrMatrix(link), '58mm'))).toBe(link);
    } finally {
      // Put back in finally, so a failed expectation does not leave later code without
      // TextEncoder.
      if (own) Object.defineProperty(globalThis, 'TextEncoder', own);
    }
  });
});
