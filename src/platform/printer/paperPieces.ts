import type { PrintedImage } from './escpos';
import type { DecodedJob } from './escpos';

/** A printer's font A is 12 dots wide: 384 dots hold 32 columns, 576 hold 48. */
export const DOTS_PER_COLUMN = 12;

export type PaperPiece = { kind: 'text'; text: string } | { kind: 'image'; image: PrintedImage };

/** The paper from top to bottom: runs of text with the pictures where they were printed. */
export function piecesOf(job: DecodedJob): PaperPiece[] {
  const pieces: PaperPiece[] = [];
  let from = 0;
  for (const image of job.images) {
    pieces.push({ kind: 'text', text: job.text.slice(from, image.textOffset) });
    pieces.push({ kind: 'image', image });
    from = image.textOffset;
  }
  pieces.push({ kind: 'text', text: job.text.slice(from) });
  return pieces.filter((piece) => piece.kind === 'image' || piece.text !== '');
}

/** The widest line or picture of the job, in columns of the printer's font. */
export function columnsOf(job: DecodedJob): number {
  const textColumns = job.text.split('\n').map((line) => Array.from(line).length);
  const imageColumns = job.images.map((image) => (image.widthBytes * 8) / DOTS_PER_COLUMN);
  return Math.max(0, ...textColumns, ...imageColumns);
}
