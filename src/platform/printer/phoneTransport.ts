// The phone's printers: the Bluetooth Classic ones paired in the system's settings and the BLE
// ones found by a scan, in one list; each address goes to the link it came from.
import { BLE_PREFIX } from './bleTransport';
import { createRoutedTransport } from './routedTransport';
import type { PrinterTransport } from './types';

export function createPhoneTransport(
  classic: PrinterTransport,
  ble: PrinterTransport,
): PrinterTransport {
  const isBle = (address: string) => address.startsWith(BLE_PREFIX);
  // The Classic listing offers to turn Bluetooth on: it goes first, and its failure is the
  // listing's. A failed scan only leaves the BLE printers out.
  return createRoutedTransport([
    { owns: (address) => !isBle(address), transport: classic },
    { owns: isBle, transport: ble, listingFailurePrefix: 'Erro ao buscar impressoras BLE:' },
  ]);
}
