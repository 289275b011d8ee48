import { logError } from '../log';

/** Reads the QR code in one frame's pixels; undefined when it shows none. */
export type QrFrameReader = (
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
) => string | undefined;

let reader: Promise<QrFrameReader> | undefined;

/**
 * The frame decoder, fetched the first time the scanner opens (its own chunk, never in the start
 * bundle) and kept for the next time.
 */
export function loadQrFrameReader(): Promise<QrFrameReader> {
  reader ??= import('jsqr').then(({ default: jsQR }) => {
    const read: QrFrameReader = (pixels, width, height) =>
      // A receipt is dark print on light paper: the inverted pass would only double the work.
      jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data;
    return read;
  });
  reader.catch((error: unknown) => {
    reader = undefined;
    logError('Erro ao carregar o leitor de QR Code:', error);
  });
  return reader;
}
