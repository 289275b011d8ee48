// The jobs the phone's encoder makes, built here in Node from the same modules, to hold the
// browser's printers to the same bytes.
import { encodePrintJob } from '../../src/platform/printer/encoder';
import { decodePrintJob } from '../../src/platform/printer/escpos';
import { rasterToBmpDataUri } from '../../src/platform/printer/rasterBitmap';
import { qrMatrix } from '../../src/printing/qr/qrMatrix';
import { qrRaster } from '../../src/printing/qr/qrRaster';
import { buildTestPage, TEST_QR_CONTENT } from '../../src/printing/testPage';
import { readQrFromBmp } from './qrImage';

const RECEIPT_OPTIONS = { cut: true, beep: true, codePage: 'CP860' } as const;

/** The test page on 58 mm paper with accents, and its sample QR code when `withQr`. */
export function testPageJob(withQr: boolean): Uint8Array {
  const text = buildTestPage('58mm', 'CP860');
  const image = withQr ? qrRaster(qrMatrix(TEST_QR_CONTENT), '58mm') : undefined;
  return encodePrintJob(text, image ? { ...RECEIPT_OPTIONS, image } : RECEIPT_OPTIONS);
}

// The lines the encoder adds after the text and the picture: the feed before the cut, and the
// line feed it sends after the cut.
const FEED_LINES = 5;

/**
 * What a job printed: its text and QR code. `asEncoded` is the job the phone's encoder makes of
 * that text and picture: the bytes of a job our encoder made are equal to it.
 */
export function readJob(bytes: Uint8Array) {
  const job = decodePrintJob(bytes);
  const [image] = job.images;
  const text = job.text.slice(0, image ? image.textOffset : job.text.length - FEED_LINES);
  const picture = image && { widthBytes: image.widthBytes, height: image.height, data: image.data };
  return {
    text,
    qr: image ? readQrFromBmp(rasterToBmpDataUri(image)) : undefined,
    asEncoded: encodePrintJob(
      text,
      picture ? { ...RECEIPT_OPTIONS, image: picture } : RECEIPT_OPTIONS,
    ),
    job,
  };
}
