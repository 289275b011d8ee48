// Where BLE receipt printers take ESC/POS bytes and answer: their maker's GATT service, a
// characteristic that takes writes and, on most, one that notifies the printer's replies.
// Shared by the phone's BLE transport and the browser's Web Bluetooth one.

const BASE = '-0000-1000-8000-00805f9b34fb';

/** A UUID in its long lower-case form: Android hands short ones ("2af1") for the base range. */
export function fullUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE}`;
  return lower;
}

/** The services of the ESC/POS BLE printers agents buy, the most common first. */
export const PRINTER_SERVICES = [
  // Most cheap 58 and 80 mm printers.
  fullUuid('18f0'),
  // The ones sold under many brand names with the same board.
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  // The "transparent UART" of a widespread Bluetooth module.
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  fullUuid('ff00'),
  fullUuid('ffe0'),
] as const;

export type GattCharacteristic = {
  service: string;
  characteristic: string;
  canWrite: boolean;
  canWriteWithoutResponse: boolean;
  canNotify: boolean;
};

export type PrinterChannel = {
  service: string;
  /** Where the job goes. */
  write: string;
  /** With response: each write waits for the printer's link to acknowledge it. */
  withResponse: boolean;
  /** Where the printer's replies come from, when it has such a characteristic. */
  notify: string | null;
};

/** The printer's channel among the characteristics it offers, or null when it has none we know. */
export function findPrinterChannel(characteristics: GattCharacteristic[]): PrinterChannel | null {
  for (const service of PRINTER_SERVICES) {
    const own = characteristics.filter((entry) => fullUuid(entry.service) === service);
    // Acknowledged writes first: they tell us when a packet failed.
    const writable =
      own.find((entry) => entry.canWrite) ?? own.find((entry) => entry.canWriteWithoutResponse);
    if (!writable) continue;
    const notify = own.find((entry) => entry.canNotify);
    return {
      service,
      write: fullUuid(writable.characteristic),
      withResponse: writable.canWrite,
      notify: notify ? fullUuid(notify.characteristic) : null,
    };
  }
  return null;
}

/** The ATT header takes 3 bytes of each packet. */
export const ATT_HEADER = 3;
/** The MTU every BLE link starts with, before any negotiation. */
export const DEFAULT_MTU = 23;
/** What we ask for: enough for a strip of a QR code per packet, and what most printers grant. */
export const WANTED_MTU = 185;
