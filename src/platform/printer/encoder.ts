// Builds ESC/POS print jobs. No React Native imports: the print CLI uses it under Node.
// The encoder calls structuredClone, which every runtime we ship on has: browsers, Node, and
// on the phone the one Expo installs at start-up (Hermes has none of its own).
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { CODE_PAGE_NUMBER, encodeText } from './codePages';
import type { PrintOptions, RasterImage } from './types';

/** ESC B n t: sound the buzzer 3 times, 2 × 50 ms each. */
export const BEEP = [0x1b, 0x42, 0x03, 0x02] as const;
const FEED_BEFORE_CUT = 4;

/** GS v 0, normal size: the one picture command every ESC/POS printer knows. */
const RASTER = [0x1d, 0x76, 0x30, 0x00] as const;
/** ESC a n: 1 centres what follows on the paper, 0 goes back to the left. */
const CENTRE = [0x1b, 0x61, 0x01] as const;
const LEFT = [0x1b, 0x61, 0x00] as const;
/** Rows per GS v 0: a cheap printer takes a picture in bands it can hold and print at once. */
export const STRIP_ROWS = 24;

function lowHigh(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

function rasterCommand(widthBytes: number, rows: Uint8Array): Uint8Array {
  const header = [...RASTER, ...lowHigh(widthBytes), ...lowHigh(rows.length / widthBytes)];
  const bytes = new Uint8Array(header.length + rows.length);
  bytes.set(header);
  bytes.set(rows, header.length);
  return bytes;
}

/** The picture, centred, as GS v 0 strips of at most STRIP_ROWS rows, top to bottom. */
export function rasterStrips(image: RasterImage): Uint8Array {
  if (image.data.length !== image.widthBytes * image.height) {
    throw new Error('Imagem com tamanho diferente do declarado');
  }
  const stripBytes = STRIP_ROWS * image.widthBytes;
  const strips: Uint8Array[] = [];
  for (let start = 0; start < image.data.length; start += stripBytes) {
    strips.push(rasterCommand(image.widthBytes, image.data.subarray(start, start + stripBytes)));
  }
  const size = strips.reduce((total, strip) => total + strip.length, 0);
  const bytes = new Uint8Array(CENTRE.length + size + LEFT.length);
  bytes.set(CENTRE);
  let at = CENTRE.length;
  for (const strip of strips) {
    bytes.set(strip, at);
    at += strip.length;
  }
  bytes.set(LEFT, at);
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
    encoder.raw(rasterStrips(options.image));
  }
  if (options.cut) encoder.cut();
  else encoder.newline(FEED_BEFORE_CUT);
  if (options.beep) encoder.raw([...BEEP]);
  return encoder.encode();
}
