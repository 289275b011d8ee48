import RNBluetoothClassic from 'react-native-bluetooth-classic';
import { createBluetoothTransport } from './bluetoothTransport';
import { createPrinterDriver } from './driver';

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

/** Our encoder over Bluetooth Classic (SPP). */
export const printerDriver = createPrinterDriver(createBluetoothTransport(RNBluetoothClassic));

/** The phone prints on paper; nothing to mount. */
export function PrinterHost(): null {
  return null;
}
