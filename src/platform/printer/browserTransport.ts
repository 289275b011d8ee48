// The browser's printers: the virtual one, a serial port where the browser has Web Serial, a
// BLE printer where it has Web Bluetooth, and the print dialog, which every browser has. Each
// address goes to the link it came from; one printer is connected at a time.
import { createPrintDialogTransport, PRINT_DIALOG_DEVICE } from './printDialogTransport';
import { createRoutedTransport, type TransportRoute } from './routedTransport';
import type { PrinterTransport } from './types';
import { VIRTUAL_DEVICE } from './virtualPrinter';
import type { BrowserDevices } from './webDeviceApis';
import { createWebBluetoothTransport, WEB_BLE_PREFIX } from './webBluetoothTransport';
import { createWebSerialTransport, SERIAL_PREFIX } from './webSerialTransport';

export type BrowserTransportDeps = {
  virtual: PrinterTransport;
  devices: BrowserDevices;
  print?: () => void;
};

const startsWith = (prefix: string) => (address: string) =>
  address === prefix || address.startsWith(`${prefix}:`);

export function createBrowserTransport({
  virtual,
  devices,
  print,
}: BrowserTransportDeps): PrinterTransport {
  const routes: TransportRoute[] = [
    { owns: (address) => address === VIRTUAL_DEVICE.address, transport: virtual },
  ];
  if (devices.serial) {
    routes.push({
      owns: startsWith(SERIAL_PREFIX),
      transport: createWebSerialTransport({ serial: devices.serial }),
    });
  }
  if (devices.bluetooth) {
    routes.push({
      owns: startsWith(WEB_BLE_PREFIX),
      transport: createWebBluetoothTransport({ bluetooth: devices.bluetooth }),
    });
  }
  routes.push({
    owns: (address) => address === PRINT_DIALOG_DEVICE.address,
    transport: createPrintDialogTransport(print),
  });

  return createRoutedTransport(routes);
}
