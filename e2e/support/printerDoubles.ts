// The browser's device APIs replaced at their boundary, before the app loads: navigator.serial
// and navigator.bluetooth hand the app printers that record every byte they take and answer the
// paper query as a printer does; window.print is counted instead of opening a dialog. What a
// printer was allowed survives a reload, as the browser keeps it.
import type { Page } from '@playwright/test';

/**
 * Left out, the printer never goes off. With 0 it is off from the start, since zero bytes taken
 * already meets the limit.
 */
export type SerialDoubleOptions = {
  /** Past this many bytes of the job the printer is off: it takes nothing and answers nothing. */
  offAfterBytes?: number;
};

export type BluetoothDoubleOptions = {
  /** Whether the browser keeps the devices it allowed (getDevices). */
  keepsDevices: boolean;
  /** The most bytes one write may carry: the link's packet. */
  packetBytes: number;
};

/**
 * One inner array per write, so a test can check how a job was split as well as its bytes.
 * `requests` counts the calls that ask the user for a device, not the lookups of devices already
 * allowed.
 */
type Recorded = { writes: number[][]; requests: number };

/** The page's window, with what the doubles record. */
export type DoubleWindow = Window & {
  /**
   * Each field is there only when its installer ran for this page. It starts afresh on every load,
   * because the init scripts run again.
   */
  __serialDouble?: Recorded;
  __bluetoothDouble?: Recorded;
  __printCalls?: number;
};

export const SERIAL_INFO = { usbVendorId: 0x0416, usbProductId: 0x5011 } as const;
export const BLE_PRINTER = { id: 'Pr1nt3rK3y==', name: 'BlueTooth Printer' } as const;

/**
 * Call this before the page is opened: an init script runs only on navigations that come after it
 * is added. The function is sent to the page as source, so it can't see this module's variables
 * and gets the port info and the limit as its argument.
 */
export async function installSerialDouble(page: Page, options: SerialDoubleOptions = {}) {
  await page.addInitScript(
    ({ info, offAfterBytes }) => {
      const recorded = { writes: [] as number[][], requests: 0 };
      (window as DoubleWindow).__serialDouble = recorded;
      // Counts recorded bytes only, so paper queries don't use up `offAfterBytes`.
      const taken = () => recorded.writes.reduce((total, write) => total + write.length, 0);
      // Set when the port opens, so that the writable side can put its answers into the readable
      // stream the app is reading.
      let replies: ReadableStreamDefaultController<Uint8Array> | null = null;
      const port = {
        readable: null as ReadableStream<Uint8Array> | null,
        writable: null as WritableStream<Uint8Array> | null,
        getInfo: () => info,
        async open() {
          port.readable = new ReadableStream<Uint8Array>({
            start: (controller) => void (replies = controller),
          });
          port.writable = new WritableStream<Uint8Array>({
            write(chunk) {
              const bytes = Array.from(chunk);
              // Worked out before the chunk is recorded, so the chunk that crosses the limit is
              // still taken in part. With a limit of 100 and 90 bytes taken, a chunk of 20 leaves
              // its first 10 in the record; the next chunk finds 100 taken and is dropped.
              const isOff = offAfterBytes !== undefined && taken() >= offAfterBytes;
              // The query is recognised only as a write of its own: the same three bytes inside a
              // longer chunk are recorded as part of the job.
              if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 4) {
                if (!isOff) setTimeout(() => replies?.enqueue(Uint8Array.of(0x12)), 10);
                return;
              }
              // The write still succeeds when the printer is off. The sender learns of it only
              // from a paper query that gets no answer.
              if (isOff) return;
              recorded.writes.push(
                offAfterBytes === undefined ? bytes : bytes.slice(0, offAfterBytes - taken()),
              );
            },
          });
        },
        // Only the streams go. The record stays, so a job sent after reopening adds to the same
        // writes, and a printer past its limit is still off.
        async close() {
          port.readable = null;
          port.writable = null;
        },
      };
      const serial = Object.assign(new EventTarget(), {
        // Grants the port at once, with no chooser. The grant goes to localStorage because the
        // script's own variables are lost on a reload.
        async requestPort() {
          recorded.requests += 1;
          localStorage.setItem('double:serial-allowed', '1');
          return port;
        },
        getPorts: async () => (localStorage.getItem('double:serial-allowed') ? [port] : []),
      });
      // An own property on `navigator` hides the browser's read-only one, which a plain assignment
      // would not replace.
      Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
    },
    { info: SERIAL_INFO, offAfterBytes: options.offAfterBytes },
  );
}

export async function installBluetoothDouble(page: Page, options: BluetoothDoubleOptions) {
  await page.addInitScript(
    ({ printer, keepsDevices, packetBytes }) => {
      const recorded = { writes: [] as number[][], requests: 0 };
      (window as DoubleWindow).__bluetoothDouble = recorded;
      // Puts a four-digit short id into the full Bluetooth form: '18f0' becomes
      // '000018f0-0000-1000-8000-00805f9b34fb'.
      const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
      let onReply: ((event: Event) => void) | null = null;
      const notify = {
        uuid: uuid('2af0'),
        properties: { write: false, writeWithoutResponse: false, notify: true },
        value: null as DataView | null,
        startNotifications: async () => notify,
        // Keeps one listener, whatever the event type: a later call replaces the earlier one.
        addEventListener: (_type: string, listener: (event: Event) => void) => {
          onReply = listener;
        },
      };
      const write = {
        uuid: uuid('2af1'),
        // Many cheap printers take writes without response only: no long writes for them.
        properties: { write: false, writeWithoutResponse: true, notify: false },
        async writeValueWithoutResponse(value: Uint8Array) {
          const bytes = Array.from(value);
          // Refused before anything is recorded: with packets of 20 bytes, a write of 21 rejects
          // and leaves no trace, so the app has to split its job.
          if (bytes.length > packetBytes) {
            throw new DOMException('GATT operation failed: value too long.', 'NotSupportedError');
          }
          if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 4) {
            setTimeout(() => {
              // The value is set before the listener is called, because the listener finds the
              // answer through the event's target.
              notify.value = new DataView(Uint8Array.of(0x12).buffer);
              onReply?.({ target: notify } as unknown as Event);
            }, 10);
            return;
          }
          recorded.writes.push(bytes);
        },
        // Rejects every time, so bytes reach the record only through the write without response.
        async writeValueWithResponse() {
          throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
        },
      };
      const service = { uuid: uuid('18f0'), getCharacteristics: async () => [notify, write] };
      const server = {
        connected: false,
        async getPrimaryService(wanted: string) {
          if (wanted === service.uuid) return service;
          throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
        },
        disconnect: () => void (server.connected = false),
      };
      const device = {
        ...printer,
        gatt: {
          // A getter, so each read gives the current state; a copied value would stay false after
          // `connect`.
          get connected() {
            return server.connected;
          },
          async connect() {
            server.connected = true;
            return server;
          },
          disconnect: () => server.disconnect(),
        },
        // Accepts listeners and drops them: this double never reports a lost connection.
        addEventListener: () => undefined,
      };
      const bluetooth: Record<string, unknown> = {
        async requestDevice() {
          recorded.requests += 1;
          localStorage.setItem('double:ble-allowed', '1');
          return device;
        },
      };
      if (keepsDevices) {
        // Without `keepsDevices` the method is absent altogether, not merely empty, so code that
        // tests for `getDevices` finds none.
        bluetooth.getDevices = async () =>
          localStorage.getItem('double:ble-allowed') ? [device] : [];
      }
      Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
    },
    { printer: BLE_PRINTER, ...options },
  );
}

/** How many times the app opened the print dialog. */
export function printCalls(page: Page): Promise<number | undefined> {
  // Undefined means the recorder was not installed; 0 means it was and nothing has printed since
  // the page loaded.
  return page.evaluate(() => (window as DoubleWindow).__printCalls);
}

/** window.print counted, no dialog opened. */
export async function installPrintRecorder(page: Page) {
  await page.addInitScript(() => {
    const recording = window as DoubleWindow;
    recording.__printCalls = 0;
    window.print = () => {
      recording.__printCalls = (recording.__printCalls ?? 0) + 1;
    };
  });
}

/**
 * Without the matching double the answer is an empty record, so a test that expects writes fails
 * on the count and not on a missing object.
 */
export async function recorded(page: Page, which: 'serial' | 'bluetooth'): Promise<Recorded> {
  return page.evaluate((name) => {
    const doubles = window as DoubleWindow;
    const double = name === 'serial' ? doubles.__serialDouble : doubles.__bluetoothDouble;
    return double ?? { writes: [], requests: 0 };
  }, which);
}

/** Every byte the printer took, in order. */
export async function printedBytes(page: Page, which: 'serial' | 'bluetooth'): Promise<Uint8Array> {
  return Uint8Array.from((await recorded(page, which)).writes.flat());
}
