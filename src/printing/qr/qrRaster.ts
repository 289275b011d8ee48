import type { RasterImage } from '../../platform/printer';
import type { PaperSize } from '../printerPreferences';
import type { QrMatrix } from './qrMatrix';

/** Light modules around the code, as the QR standard asks, so a reader finds its edges. */
export const QUIET_MODULES = 4;

// Dots across the printable width at 8 dots per mm: 48 mm on 58 mm paper, 72 mm on 80 mm.
const PAPER_DOTS: Record<PaperSize, number> = { '58mm': 384, '80mm': 576 };
// The code with its margin stays within about 30 mm and 40 mm: large enough for any phone
// camera, small enough not to waste paper.
const MOST_QR_DOTS: Record<PaperSize, number> = { '58mm': 240, '80mm': 320 };

export type QrLayout = {
  /** The picture's width: the whole printable width, so the code can stand in its middle. */
  paperDots: number;
  moduleDots: number;
  /** Width and height of the code with its margin. */
  codeDots: number;
  /** Dots from the paper's left edge to the code's margin. */
  leftDots: number;
};

/** Whole dots per module, as large as fits the paper's share for the code, at least one. */
export function qrLayout(matrixSize: number, paperSize: PaperSize): QrLayout {
  const paperDots = PAPER_DOTS[paperSize];
  const modules = matrixSize + 2 * QUIET_MODULES;
  const moduleDots = Math.max(1, Math.floor(MOST_QR_DOTS[paperSize] / modules));
  const codeDots = modules * moduleDots;
  return { paperDots, moduleDots, codeDots, leftDots: Math.floor((paperDots - codeDots) / 2) };
}

/**
 * The code with its quiet zone as the printer's raster picture, nothing more: rows as wide as
 * the paper would send white bytes for nothing, and on an 80 mm printer with a 512-dot head
 * they would not fit it. The printer centres it on the paper.
 */
export function qrRaster(matrix: QrMatrix, paperSize: PaperSize): RasterImage {
  const { moduleDots, codeDots } = qrLayout(matrix.size, paperSize);
  const widthBytes = Math.ceil(codeDots / 8);
  const data = new Uint8Array(widthBytes * codeDots);
  const margin = QUIET_MODULES * moduleDots;
  for (let y = 0; y < codeDots; y += 1) {
    const row = Math.floor((y - margin) / moduleDots);
    if (row < 0 || row >= matrix.size) continue;
    for (let column = 0; column < matrix.size; column += 1) {
      if (!matrix.isDark(row, column)) continue;
      const left = margin + column * moduleDots;
      for (let x = left; x < left + moduleDots; x += 1) {
        const index = y * widthBytes + (x >> 3);
        data[index] = (data[index] ?? 0) | (0x80 >> (x & 7));
      }
    }
  }
  return { widthBytes, height: codeDots, data };
}
