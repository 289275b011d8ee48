import { createPrinterDriver } from './driver';
import { createVirtualPrinter } from './virtualPrinter';
import { VirtualPrinterPaper } from './VirtualPrinterPaper';

export type { CodePage, PairedDevice, PrintOptions, PrinterDriver } from './types';

/** The browser has no Bluetooth printer: jobs go to a virtual one shown on screen. */
export const virtualPrinter = createVirtualPrinter();

export const printerDriver = createPrinterDriver(virtualPrinter.transport);

/** Mounted once in App: shows each job's paper. */
export function PrinterHost() {
  return <VirtualPrinterPaper printer={virtualPrinter} />;
}
