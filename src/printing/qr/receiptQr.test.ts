import { encodePrintJob } from '../../platform/printer/encoder';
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
    'is a GS v 0 picture after the text and before the cut that reads back as the link, on %s',
    async (paper) => {
      const image = qrRaster(qrMatrix(LINK), paper);
      await printTextContent(RECEIPT, true, { image });
      await printTextContent(RECEIPT, true);
      const [withQr, plain] = virtualPrinter.getJobs().map((job) => job.bytes);
      if (!withQr || !plain) throw new Error('two jobs printed');

      // The job is today's job with the picture put in just before the feed and the cut.
      const command = Buffer.from([0x1d, 0x76, 0x30, 0x00]);
      const at = Buffer.from(withQr).indexOf(command);
      expect(hex(withQr.slice(0, at))).toBe(hex(plain.slice(0, at)));
      expect(hex(withQr.slice(at + 8 + image.data.length))).toBe(hex(plain.slice(at)));
      expect(hex(withQr.slice(at, at + 8))).toBe(
        hex(
          Uint8Array.from([
            ...command,
            image.widthBytes,
            0,
            image.height & 0xff,
            image.height >> 8,
          ]),
        ),
      );

      // Taken out of the printed bytes, the picture is what a phone reads as the link.
      const [printed] = decodePrintJob(withQr).images;
      expect(printed?.textOffset).toBe(RECEIPT.length);
      expect(printed && readQr(printed)).toBe(LINK);
      expect(printed?.widthBytes).toBe(paper === '58mm' ? 48 : 72);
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
    const at = bytes.indexOf(Buffer.from([0x1d, 0x76, 0x30]));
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
  ] as const)('fits the paper, centred, in whole dots per module: %s', (_case, link, paper) => {
    const matrix = qrMatrix(link);
    const layout = qrLayout(matrix.size, paper);
    const image = qrRaster(matrix, paper);
    expect(image.widthBytes * 8).toBe(layout.paperDots);
    expect(image.height).toBe(layout.codeDots);
    expect(layout.codeDots).toBe((matrix.size + 2 * QUIET_MODULES) * layout.moduleDots);
    expect(layout.moduleDots).toBeGreaterThanOrEqual(3);
    // At most 30 mm on 58 mm paper and 40 mm on 80 mm, at 8 dots per mm.
    expect(layout.codeDots).toBeLessThanOrEqual(paper === '58mm' ? 240 : 320);
    expect(Math.abs(2 * layout.leftDots + layout.codeDots - layout.paperDots)).toBeLessThan(2);
    expect(readQr(image)).toBe(link);
  });
});
