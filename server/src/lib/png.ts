/*
 * Draws a round crest pixel by pixel and packs it as a PNG held in memory, and derives a
 * repeatable colour from a text. The pixel rows are compressed into one IDAT chunk, and each chunk
 * is framed with its length and checksum.
 */
import { deflateSync } from 'node:zlib';
import { required } from './required.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data)
    c = required(CRC_TABLE[(c ^ byte) & 0xff], 'CRC table entry') ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk's type and data but not its length, hence the skip of the first
  // four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** A small crest: a disc in `main` with a band in `band`, on a transparent background. */
export function crestPng(size: number, main: Rgb, band: Rgb): Buffer {
  const rows: Buffer[] = [];
  const r = size / 2 - 1;
  for (let y = 0; y < size; y += 1) {
    // Each row starts with a filter byte, left at 0 for no filter; the zeroed pixels after it are
    // fully transparent until painted.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      const dx = x - size / 2 + 0.5;
      const dy = y - size / 2 + 0.5;
      if (dx * dx + dy * dy > r * r) continue;
      const colour = Math.abs(dy) < size / 8 ? band : main;
      row.set([...colour, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), then default compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function colourFromText(text: string, salt: number): Rgb {
  let h = salt;
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    // HSL to RGB at a fixed lightness of 0.45, one channel per call; hue 0 gives a red of 204.
    return Math.round(255 * (0.45 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
