// jest.mock('<path>/platform/printer') gives this double: the virtual printer, with its
// jobs and a switch to fail, in place of Bluetooth.
import { createPrinterDriver } from '../driver';
import { createVirtualPrinter } from '../virtualPrinter';

export type { CodePage, PairedDevice, PrintOptions, PrinterDriver } from '../types';

export const virtualPrinter = createVirtualPrinter();

export const printerDriver = createPrinterDriver(virtualPrinter.transport);

export function PrinterHost(): null {
  return null;
}
