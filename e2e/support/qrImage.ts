import jsQR from 'jsqr';

/** Reads the QR code in a one-bit BMP `data:` address, as the virtual printer draws its pictures. */
export function readQrFromBmp(dataUri: string): string | undefined {
  const bmp = Buffer.from(dataUri.replace(/^data:image\/bmp;base64,/, ''), 'base64');
  const offset = bmp.readUInt32LE(10);
  const width = bmp.readInt32LE(18);
  const height = bmp.readInt32LE(22);
  const stride = Math.ceil(width / 32) * 4;
  // Colour 1 of the palette is the printed dot.
  const darkBit = bmp[offset - 4] === 0 ? 1 : 0;
  const border = 16;
  const fullWidth = width + 2 * border;
  const fullHeight = height + 2 * border;
  const rgba = new Uint8ClampedArray(fullWidth * fullHeight * 4).fill(255);
  for (let y = 0; y < height; y += 1) {
    const row = offset + (height - 1 - y) * stride;
    for (let x = 0; x < width; x += 1) {
      const bit = ((bmp[row + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
      if (bit !== darkBit) continue;
      const pixel = ((y + border) * fullWidth + x + border) * 4;
      rgba.fill(0, pixel, pixel + 3);
    }
  }
  return jsQR(rgba, fullWidth, fullHeight)?.data;
}
