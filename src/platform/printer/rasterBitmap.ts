// The printer's raster picture as an image the screen can show: a one-bit BMP, which every
// browser and Android decode, with no compression to write.
import { Buffer } from 'buffer';
import type { RasterImage } from './types';

const FILE_HEADER = 14;
const INFO_HEADER = 40;
const PALETTE = 8;

/** A `data:` address of the picture, black on white, one image pixel per printer dot. */
export function rasterToBmpDataUri(image: RasterImage): string {
  const width = image.widthBytes * 8;
  // BMP rows are padded to four bytes and stored bottom row first.
  const stride = Math.ceil(image.widthBytes / 4) * 4;
  const pixelBytes = stride * image.height;
  const offset = FILE_HEADER + INFO_HEADER + PALETTE;
  const bmp = Buffer.alloc(offset + pixelBytes);
  bmp.write('BM', 0, 'latin1');
  bmp.writeUInt32LE(bmp.length, 2);
  bmp.writeUInt32LE(offset, 10);
  bmp.writeUInt32LE(INFO_HEADER, 14);
  bmp.writeInt32LE(width, 18);
  bmp.writeInt32LE(image.height, 22);
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(1, 28);
  bmp.writeUInt32LE(pixelBytes, 34);
  // 8 dots per mm.
  bmp.writeInt32LE(8000, 38);
  bmp.writeInt32LE(8000, 42);
  bmp.writeUInt32LE(2, 46);
  // Colour 0 white, colour 1 black: a set bit is a black dot, as on the paper.
  bmp.set([0xff, 0xff, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00], FILE_HEADER + INFO_HEADER);
  for (let row = 0; row < image.height; row += 1) {
    const source = image.data.subarray(row * image.widthBytes, (row + 1) * image.widthBytes);
    bmp.set(source, offset + (image.height - 1 - row) * stride);
  }
  return `data:image/bmp;base64,${bmp.toString('base64')}`;
}
