// The test double of this folder: the virtual printer, with its jobs and a switch to fail,
// in place of Bluetooth. Use it with
//   jest.mock('<path>/platform/printer', () => jest.requireActual('<path>/platform/printer/testing'))
// and import virtualPrinter from '<path>/platform/printer/testing' in the test.
import { createPrinterDriver } from './driver';
import { createVirtualPrinter } from './virtualPrinter';

export type { CodePage, PairedDevice, PrintOptions, PrinterDriver } from './types';
export { MaybePrintedError } from './types';

export const virtualPrinter = createVirtualPrinter();

export const printerDriver = createPrinterDriver(virtualPrinter.transport);

export function PrinterHost(): null {
  return null;
}
