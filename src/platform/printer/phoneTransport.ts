// The phone's printers: the Bluetooth Classic ones paired in the system's settings and the BLE
// ones found by a scan, in one list; each address goes to the link it came from.
import { logError } from '../log';
import { BLE_PREFIX } from './bleTransport';
import type { PairedDevice, PrinterTransport } from './types';

export function createPhoneTransport(
  classic: PrinterTransport,
  ble: PrinterTransport,
): PrinterTransport {
  let active: PrinterTransport = classic;
  const linkOf = (address: string) => (address.startsWith(BLE_PREFIX) ? ble : classic);

  return {
    abilities: () => active.abilities(),

    async listPairedDevices(): Promise<PairedDevice[]> {
      // The Classic listing offers to turn Bluetooth on: it goes first, and its failure is the
      // listing's. A failed scan only leaves the BLE printers out.
      const paired = await classic.listPairedDevices();
      const scanned = await ble.listPairedDevices().catch((error: unknown) => {
        logError('Erro ao buscar impressoras BLE:', error);
        return [];
      });
      return [...paired, ...scanned];
    },

    async connect(address, options) {
      const link = linkOf(address);
      const device = await link.connect(address, options);
      // One printer at a time: the other link lets its printer go.
      if (link !== active) {
        active
          .close()
          .catch((error: unknown) => logError('Erro ao desconectar impressora:', error));
      }
      active = link;
      return device;
    },

    close: () => active.close(),

    write: (bytes) => active.write(bytes),
  };
}
