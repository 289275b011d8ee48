import jsQR from 'jsqr';
import type { RasterImage } from '../../src/platform/printer/types';

/** A printed picture: `width` × `height` dots, each printed or not. */
export type DotPicture = { width: number; height: number; isDark(x: number, y: number): boolean };

/** The dots of a one-bit BMP `data:` address, as the virtual printer draws its pictures. */
export function printedDots(dataUri: string): DotPicture {
  const bmp = Buffer.from(dataUri.replace(/^data:image\/bmp;base64,/, ''), 'base64');
  const offset = bmp.readUInt32LE(10);
  const width = bmp.readInt32LE(18);
  const height = bmp.readInt32LE(22);
  const stride = Math.ceil(width / 32) * 4;
  // Colour 1 of the palette is the printed dot.
  const darkBit = bmp[offset - 4] === 0 ? 1 : 0;
  return {
    width,
    height,
    isDark: (x, y) => {
      const row = offset + (height - 1 - y) * stride;
      return (((bmp[row + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1) === darkBit;
    },
  };
}

/** The dots of a raster picture as the app hands it to the printer. */
export function rasterDots(image: RasterImage): DotPicture {
  return {
    width: image.widthBytes * 8,
    height: image.height,
    isDark: (x, y) =>
      ((image.data[y * image.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0,
  };
}

/** Reads the QR code in a one-bit BMP `data:` address, as the virtual printer draws its pictures. */
export function readQrFromBmp(dataUri: string): string | undefined {
  const picture = printedDots(dataUri);
  const border = 16;
  const fullWidth = picture.width + 2 * border;
  const fullHeight = picture.height + 2 * border;
  const rgba = new Uint8ClampedArray(fullWidth * fullHeight * 4).fill(255);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (!picture.isDark(x, y)) continue;
      const pixel = ((y + border) * fullWidth + x + border) * 4;
      rgba.fill(0, pixel, pixel + 3);
    }
  }
  return jsQR(rgba, fullWidth, fullHeight)?.data;
}
