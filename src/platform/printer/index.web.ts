// A .ts file like index.ts: Metro tries every platform suffix of one extension before the
// next extension, so an index.web.tsx would lose to index.ts.
import { createElement } from 'react';
import { createBrowserTransport } from './browserTransport';
import { createPrinterDriver } from './driver';
import { createVirtualPrinter } from './virtualPrinter';
import { VirtualPrinterPaper } from './VirtualPrinterPaper';
import { browserDevices } from './webDeviceApis';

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

/** Always listed: shows each job's paper on screen. */
export const virtualPrinter = createVirtualPrinter();

/** The browser's printers: the virtual one, Web Serial, Web Bluetooth and the print dialog. */
export const printerDriver = createPrinterDriver(
  createBrowserTransport({ virtual: virtualPrinter.transport, devices: browserDevices() }),
);

/** Mounted once in App: shows each job's paper. */
export function PrinterHost() {
  return createElement(VirtualPrinterPaper, { printer: virtualPrinter });
}
