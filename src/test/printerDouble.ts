// The test double of the platform printer: the virtual printer, with its jobs and a switch to
// fail, in place of Bluetooth. jest.setup.ts puts it in place of src/platform/printer for every
// test; import virtualPrinter from here to read its jobs.
import { createPrinterDriver } from '../platform/printer/driver';
import { createVirtualPrinter } from '../platform/printer/virtualPrinter';

export type {
  CodePage,
  PairedDevice,
  PrintOptions,
  PrinterDriver,
  RasterImage,
  ConnectOptions,
} from '../platform/printer/types';
export {
  BluetoothOffError,
  MaybePrintedError,
  PaperOutError,
  PAPER_OUT,
  UnconfirmedPrintError,
} from '../platform/printer/types';

export const virtualPrinter = createVirtualPrinter();

export const printerDriver = createPrinterDriver(virtualPrinter.transport);

export function PrinterHost(): null {
  return null;
}
