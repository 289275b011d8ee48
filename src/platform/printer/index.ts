import RNBluetoothClassic from 'react-native-bluetooth-classic';
import BleManager from 'react-native-ble-manager';
import { requestBleScanPermission } from '../bluetooth/scanPermission';
import { createBleTransport } from './bleTransport';
import { createBluetoothTransport } from './bluetoothTransport';
import { createPrinterDriver } from './driver';
import { createPhoneTransport } from './phoneTransport';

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

/** Our encoder over the paired Bluetooth Classic (SPP) printers and the BLE ones nearby. */
export const printerDriver = createPrinterDriver(
  createPhoneTransport(
    createBluetoothTransport(RNBluetoothClassic),
    createBleTransport({ module: BleManager, requestScanPermission: requestBleScanPermission }),
  ),
);

/** The phone prints on paper; nothing to mount. */
export function PrinterHost(): null {
  return null;
}
