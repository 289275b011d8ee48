import jsQR from 'jsqr';
import type { RasterImage } from '../platform/printer';

// White paper around the picture, as a camera sees it on the receipt.
const BORDER = 16;

/** Reads a printed raster picture with an independent QR reader, as the bettor's phone would. */
export function readQr(image: RasterImage): string | undefined {
  const width = image.widthBytes * 8 + 2 * BORDER;
  const height = image.height + 2 * BORDER;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.widthBytes * 8; x += 1) {
      const byte = image.data[y * image.widthBytes + (x >> 3)] ?? 0;
      if ((byte & (0x80 >> (x & 7))) === 0) continue;
      const pixel = ((y + BORDER) * width + x + BORDER) * 4;
      rgba[pixel] = 0;
      rgba[pixel + 1] = 0;
      rgba[pixel + 2] = 0;
    }
  }
  return jsQR(rgba, width, height)?.data;
}
