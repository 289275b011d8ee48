export type PaperSize = '58mm' | '80mm';

export const PRINTER_KEYS = {
  selectedDevice: 'printer:selected_device',
  paperSize: 'printer:paper_size',
  printAccent: 'printer:print_accent',
  printQr: 'printer:print_qr',
} as const;

/** Columns of the layout: 48 on 80 mm paper, otherwise 32. */
export function paperWidth(paperSize: PaperSize): 32 | 48 {
  return paperSize === '80mm' ? 48 : 32;
}

export function readPaperSize(stored: string | null | undefined): PaperSize | undefined {
  return stored === '80mm' || stored === '58mm' ? stored : undefined;
}

/** Booleans are stored as the texts "true" and "false"; anything else is no answer. */
export function readStoredFlag(stored: string | null | undefined): boolean | undefined {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}
