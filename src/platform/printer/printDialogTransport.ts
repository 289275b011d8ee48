// "Imprimir pelo navegador": the job laid out as a page the size of the paper, for printers the
// system drives (USB ones at a desk), and the browser's print dialog opened once for it. The
// page shows the same text and QR code the job carries, read back from its bytes.
import type { DecodedJob } from './escpos';
import { columnsOf, piecesOf } from './paperPieces';
import { rasterToBmpDataUri } from './rasterBitmap';
import { NOT_CONNECTED, type PairedDevice, type PrinterTransport } from './types';

export const PRINT_DIALOG_DEVICE: PairedDevice = {
  name: 'Imprimir pelo navegador',
  address: 'printdialog',
};

export const PAGE_ID = 'zorvia-print-page';
const STYLE_ID = 'zorvia-print-style';

const DOTS_PER_MM = 8;
/** Printable width and paper width: 48 of 58 mm, 72 of 80 mm. */
const PAPERS = [
  { columns: 32, paperMm: 58, printableMm: 48 },
  { columns: 48, paperMm: 80, printableMm: 72 },
] as const;
const LINE_MM = 3.5;
const MARGIN_MM = 3;

export type PaperLayout = { paperMm: number; printableMm: number; heightMm: number };

/** The page for the job: as wide as its paper, as long as its lines and pictures. */
export function paperLayout(job: DecodedJob): PaperLayout {
  const columns = columnsOf(job);
  const paper = PAPERS.find((entry) => columns <= entry.columns) ?? PAPERS[1];
  let heightMm = 2 * MARGIN_MM;
  for (const piece of piecesOf(job)) {
    if (piece.kind === 'image') heightMm += piece.image.height / DOTS_PER_MM;
    else heightMm += piece.text.replace(/\n$/, '').split('\n').length * LINE_MM;
  }
  return { paperMm: paper.paperMm, printableMm: paper.printableMm, heightMm: Math.ceil(heightMm) };
}

function pageStyle({ paperMm, printableMm, heightMm }: PaperLayout): string {
  // A character of the printer's font is printableMm / columns wide; a monospace glyph 0.6 em.
  const fontMm = printableMm / (printableMm === 48 ? 32 : 48) / 0.6;
  return `
@page { size: ${paperMm}mm ${heightMm}mm; margin: 0; }
@media screen { #${PAGE_ID} { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff; }
  body > *:not(#${PAGE_ID}) { display: none !important; }
  #${PAGE_ID} .receipt {
    box-sizing: border-box; width: ${paperMm}mm; height: ${heightMm}mm; overflow: hidden;
    padding: ${MARGIN_MM}mm ${(paperMm - printableMm) / 2}mm; break-after: avoid-page;
  }
  #${PAGE_ID} pre {
    margin: 0; font-family: 'DejaVu Sans Mono', 'Courier New', monospace;
    font-size: ${fontMm.toFixed(3)}mm; line-height: ${LINE_MM}mm; white-space: pre; color: #000;
  }
  #${PAGE_ID} img { display: block; image-rendering: pixelated; }
}`;
}

/** The receipt as the paper would show it, in elements of the page. */
function receiptOf(job: DecodedJob): HTMLElement {
  const receipt = document.createElement('section');
  receipt.className = 'receipt';
  for (const piece of piecesOf(job)) {
    if (piece.kind === 'text') {
      const pre = document.createElement('pre');
      pre.textContent = piece.text.replace(/\n$/, '');
      receipt.append(pre);
      continue;
    }
    const { image } = piece;
    const img = document.createElement('img');
    img.src = rasterToBmpDataUri(image);
    img.alt = 'QR Code';
    img.style.width = `${(image.widthBytes * 8) / DOTS_PER_MM}mm`;
    img.style.margin = image.centred ? '0 auto' : '0';
    receipt.append(img);
  }
  return receipt;
}

/** Puts the job's page in the document, in place of the last one; printing shows it alone. */
export function layOutPage(job: DecodedJob): void {
  document.getElementById(PAGE_ID)?.remove();
  document.getElementById(STYLE_ID)?.remove();
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = pageStyle(paperLayout(job));
  const page = document.createElement('div');
  page.id = PAGE_ID;
  page.setAttribute('aria-hidden', 'true');
  page.append(receiptOf(job));
  document.head.append(style);
  document.body.append(page);
}

export function createPrintDialogTransport(
  print: () => void = () => window.print(),
): PrinterTransport {
  let isConnected = false;
  return {
    // The system's driver takes the page whole; nothing comes back.
    abilities: () => ({ readsStatus: false, paced: false, packetBytes: Infinity }),
    listPairedDevices: async () => [{ ...PRINT_DIALOG_DEVICE }],
    async connect() {
      isConnected = true;
      return { ...PRINT_DIALOG_DEVICE };
    },
    async close() {
      isConnected = false;
    },
    async write(bytes) {
      if (!isConnected) throw new Error(NOT_CONNECTED);
      const { decodePrintJob } = await import('./printJobCodec');
      layOutPage(decodePrintJob(bytes));
      print();
    },
  };
}
