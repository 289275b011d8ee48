// The browser's printers: the virtual one, a serial port where the browser has Web Serial, a
// BLE printer where it has Web Bluetooth, and the print dialog, which every browser has. Each
// address goes to the link it came from; one printer is connected at a time.
import { logError } from '../log';
import { createPrintDialogTransport, PRINT_DIALOG_DEVICE } from './printDialogTransport';
import type { PairedDevice, PrinterTransport } from './types';
import { VIRTUAL_DEVICE } from './virtualPrinter';
import type { BrowserDevices } from './webDeviceApis';
import { createWebBluetoothTransport, WEB_BLE_PREFIX } from './webBluetoothTransport';
import { createWebSerialTransport, SERIAL_PREFIX } from './webSerialTransport';

type Route = { owns(address: string): boolean; transport: PrinterTransport };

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
  const routes: Route[] = [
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

  let active: PrinterTransport = virtual;
  function routeOf(address: string): PrinterTransport {
    const route = routes.find((entry) => entry.owns(address));
    if (!route) throw new Error('Impressora não encontrada');
    return route.transport;
  }

  return {
    abilities: () => active.abilities(),

    async listPairedDevices(): Promise<PairedDevice[]> {
      const lists = await Promise.all(routes.map((route) => route.transport.listPairedDevices()));
      return lists.flat();
    },

    async connect(address, options) {
      const transport = routeOf(address);
      const device = await transport.connect(address, options);
      if (transport !== active) {
        active
          .close()
          .catch((error: unknown) => logError('Erro ao desconectar impressora:', error));
      }
      active = transport;
      return device;
    },

    close: () => active.close(),

    write: (bytes) => active.write(bytes),
  };
}
