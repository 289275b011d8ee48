import { create } from 'qrcode';
import { utf8Bytes } from './utf8';

/** The modules of a QR code: `size` × `size`, dark or light. */
export type QrMatrix = {
  size: number;
  isDark(row: number, column: number): boolean;
};

/**
 * The one matrix both the paper and the screen draw, so the two are the same code. Level M
 * survives a smudge or a fold in the paper and keeps a ticket link small enough to scan.
 */
export function qrMatrix(content: string): QrMatrix {
  // Handed over as bytes: given a text, the library reaches for TextEncoder.
  const { modules } = create([{ mode: 'byte', data: utf8Bytes(content) }], {
    errorCorrectionLevel: 'M',
  });
  return {
    size: modules.size,
    isDark: (row, column) => modules.get(row, column) === 1,
  };
}
