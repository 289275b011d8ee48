// A .ts file like index.ts: Metro tries every platform suffix of one extension before the
// next extension, so an index.web.tsx would lose to index.ts.
import { createElement } from 'react';
import { createPrinterDriver } from './driver';
import { createVirtualPrinter } from './virtualPrinter';
import { VirtualPrinterPaper } from './VirtualPrinterPaper';

export type {
  CodePage,
  ConnectOptions,
  PairedDevice,
  PrintOptions,
  PrinterDriver,
  RasterImage,
} from './types';
export {
  BluetoothOffError,
  MaybePrintedError,
  PaperOutError,
  PAPER_OUT,
  UnconfirmedPrintError,
} from './types';

/** The browser has no Bluetooth printer: jobs go to a virtual one shown on screen. */
export const virtualPrinter = createVirtualPrinter();

export const printerDriver = createPrinterDriver(virtualPrinter.transport);

/** Mounted once in App: shows each job's paper. */
export function PrinterHost() {
  return createElement(VirtualPrinterPaper, { printer: virtualPrinter });
}
