// Builds ESC/POS print jobs. No React Native imports: the print CLI uses it under Node.
import './structuredClonePolyfill';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { CODE_PAGE_NUMBER, encodeText } from './codePages';
import type { PrintOptions, RasterImage } from './types';

/** ESC B n t: sound the buzzer 3 times, 2 × 50 ms each. */
export const BEEP = [0x1b, 0x42, 0x03, 0x02] as const;
const FEED_BEFORE_CUT = 4;

/** GS v 0, normal size: the one picture command every ESC/POS printer knows. */
const RASTER = [0x1d, 0x76, 0x30, 0x00] as const;

function lowHigh(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function rasterCommand(image: RasterImage): Uint8Array {
  if (image.data.length !== image.widthBytes * image.height) {
    throw new Error('Imagem com tamanho diferente do declarado');
  }
  const header = [...RASTER, ...lowHigh(image.widthBytes), ...lowHigh(image.height)];
  const bytes = new Uint8Array(header.length + image.data.length);
  bytes.set(header);
  bytes.set(image.data, header.length);
  return bytes;
}

/**
 * initialise, ESC t n, the text bytes unchanged, the picture if any, a feed, the cut and the beep.
 * The text goes in raw: the encoder's own text() wraps at its column count, and the layout's
 * lines must reach the printer whole.
 */
export function encodePrintJob(text: string, options: PrintOptions): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    columns: 48,
    newline: '\n',
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  encoder
    .initialize()
    .raw([0x1b, 0x74, CODE_PAGE_NUMBER[options.codePage]])
    .raw(encodeText(text, options.codePage));
  if (options.image) {
    // Printers drop a picture sent while a line of text is still unprinted.
    if (!text.endsWith('\n')) encoder.newline();
    encoder.raw(rasterCommand(options.image));
  }
  if (options.cut) encoder.cut();
  else encoder.newline(FEED_BEFORE_CUT);
  if (options.beep) encoder.raw([...BEEP]);
  return encoder.encode();
}
