// A stand-in for the Android side of react-native-ble-manager, for the BLE transport's tests.
// It keeps the traits that matter to a print job:
// - a scan reports what advertises nearby, nameless devices too, and ends after its seconds;
// - connect by address works without a scan (Android builds the device from its address);
// - the link starts at MTU 23 and grants up to what the printer allows when asked;
// - a write without response longer than MTU − 3 is cut to that length (Android sends what
//   fits and says nothing); a write with response answers after the printer acknowledged it;
// - the printer answers the paper query (DLE EOT 4) through its notify characteristic;
// - errors are the library's plain strings ("Device is not connected").
import type { BleCharacteristicInfo, BleModule } from '../../platform/printer/bleTransport';

type Listener<T> = (event: T) => void;

export type BlePrinter = {
  id: string;
  name?: string;
  characteristics: BleCharacteristicInfo[];
  /** The largest MTU it accepts. */
  maxMtu: number;
  /** Whether its firmware answers DLE EOT 4 on the notify characteristic. */
  answersStatus: boolean;
};

/** The cheap 58 mm BLE printer: service 18f0, write 2af1, notify 2af0. */
export function cheapBlePrinter(overrides: Partial<BlePrinter> = {}): BlePrinter {
  return {
    id: 'C0:11:22:33:44:55',
    name: 'BlueTooth Printer',
    characteristics: [
      { service: '18f0', characteristic: '2af0', properties: { Notify: 'Notify' } },
      {
        service: '18f0',
        characteristic: '2af1',
        properties: { Write: 'Write', WriteWithoutResponse: 'WriteWithoutResponse' },
      },
    ],
    maxMtu: 185,
    answersStatus: true,
    ...overrides,
  };
}

const SENSOR_QUERY = [0x10, 0x04, 0x04];

export type BleDouble = {
  module: BleModule;
  /** Every byte the printer took, paper queries apart. */
  paper(): number[];
  /** The size of each write that reached the printer, paper queries apart. */
  writeSizes(): number[];
  /** How many scans were started. */
  scans: number;
  enabled: boolean;
  connectMs: number;
  /** The next write, counted from now, is refused (after `after` more writes succeed). */
  refuseWrite(after: number, error?: string): void;
  /** The printer goes out of range: the phone reports the link dropped. */
  dropLink(): void;
  /** The printer is switched off after taking this many bytes: writes still go, unanswered. */
  switchOffAfter(bytes: number): void;
  isLinked(): boolean;
  connectCalls: string[];
};

export function createBleDouble(
  printers: BlePrinter[],
  nearby: BlePrinter[] = printers,
): BleDouble {
  const discover = new Set<Listener<{ id: string; name?: string }>>();
  const disconnect = new Set<Listener<{ peripheral: string }>>();
  const notify = new Set<
    Listener<{ peripheral: string; characteristic: string; service: string; value: number[] }>
  >();
  const printed: number[][] = [];
  let linked: { printer: BlePrinter; mtu: number; notifying: string | null } | null = null;
  let refusal: { after: number; error: string } | null = null;
  let offAfter = Infinity;

  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  const paperLength = () => printed.reduce((total, chunk) => total + chunk.length, 0);

  function requireLink(id: string) {
    if (!double.enabled) throw 'Bluetooth is disabled';
    if (!linked || linked.printer.id !== id) throw 'Device is not connected';
    return linked;
  }

  async function take(id: string, data: number[], withResponse: boolean): Promise<void> {
    const link = requireLink(id);
    if (refusal) {
      if (refusal.after === 0) {
        const { error } = refusal;
        refusal = null;
        throw error;
      }
      refusal.after -= 1;
    }
    const isOff = paperLength() >= offAfter;
    if (data.length === 3 && SENSOR_QUERY.every((byte, index) => data[index] === byte)) {
      if (link.printer.answersStatus && link.notifying && !isOff) {
        const reply = { peripheral: id, characteristic: '2af0', service: '18f0', value: [0x12] };
        setTimeout(() => notify.forEach((listener) => listener(reply)), 20);
      }
      return;
    }
    if (isOff) return;
    // Android sends what fits in one packet; the rest of a longer value is lost.
    const fits = withResponse ? data : data.slice(0, link.mtu - 3);
    printed.push(fits.slice(0, Math.max(0, offAfter - paperLength())));
    await sleep(withResponse ? 15 : 0);
  }

  const module: BleModule = {
    start: async () => {},
    checkState: async () => (double.enabled ? 'on' : 'off'),
    async scan({ seconds }) {
      double.scans += 1;
      if (!double.enabled) throw 'Bluetooth is disabled';
      for (const printer of nearby) {
        setTimeout(() => discover.forEach((listener) => listener(printer)), 300);
      }
      // The phone next to the printers, which advertises without a name.
      setTimeout(() => discover.forEach((listener) => listener({ id: 'AB:CD:EF:00:00:01' })), 200);
      await sleep(0);
      void seconds;
    },
    stopScan: async () => {},
    onDiscoverPeripheral: (listener) => subscribe(discover, listener),
    onDisconnectPeripheral: (listener) => subscribe(disconnect, listener),
    onDidUpdateValueForCharacteristic: (listener) => subscribe(notify, listener),
    async connect(id) {
      double.connectCalls.push(id);
      if (!double.enabled) throw 'Bluetooth is disabled';
      const printer = printers.find((entry) => entry.id === id);
      await sleep(double.connectMs);
      if (!printer) throw `Connection error: status 133`;
      linked = { printer, mtu: 23, notifying: null };
    },
    async disconnect(id) {
      if (linked?.printer.id === id) linked = null;
    },
    async retrieveServices(id) {
      const { printer } = requireLink(id);
      return { name: printer.name, characteristics: printer.characteristics };
    },
    async requestMTU(id, mtu) {
      const link = requireLink(id);
      link.mtu = Math.min(mtu, link.printer.maxMtu);
      return link.mtu;
    },
    write: (id, _service, _characteristic, data) => take(id, data, true),
    writeWithoutResponse: (id, _service, _characteristic, data) => take(id, data, false),
    async startNotification(id, _service, characteristic) {
      requireLink(id).notifying = characteristic;
    },
  };

  const double: BleDouble = {
    module,
    paper: () => printed.flat(),
    writeSizes: () => printed.map((chunk) => chunk.length),
    scans: 0,
    enabled: true,
    connectMs: 200,
    connectCalls: [],
    refuseWrite(after, error = 'Error writing 2af1 status=133') {
      refusal = { after, error };
    },
    dropLink() {
      const id = linked?.printer.id;
      linked = null;
      if (id) disconnect.forEach((listener) => listener({ peripheral: id }));
    },
    switchOffAfter(bytes) {
      offAfter = bytes;
    },
    isLinked: () => linked !== null,
  };
  return double;
}
