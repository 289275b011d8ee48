// A stand-in for the Android side of react-native-bluetooth-classic, for the transport's tests.
// It keeps the traits that matter to a print job:
// - every call runs in turn on one native thread, so a stalled write also holds up the calls
//   behind it;
// - connect hands back the open socket of a linked address, and refuses a second connect to an
//   address while one is still running ("already connecting");
// - the printer's replies collect in a 1 KB buffer, and a reply that overflows it closes the link;
//   read() hands them over in base64 and empties it;
// - the printer answers the paper sensor query (DLE EOT 4) with one status byte, or not at all,
//   at once or once it has printed what it holds, and keeps the query off the paper;
// - errors carry the library's codes and English texts.
// The printer itself takes every byte unless given a small buffer (receiptPrinter.ts).
import { Buffer } from 'buffer';
import type {
  ClassicConnectOptions,
  ClassicDevice,
  ClassicModule,
} from '../../platform/printer/bluetoothTransport';
import { createReceiptPrinter, type ReceiptPrinter } from './receiptPrinter';

export const READ_BUFFER_BYTES = 1024;

export type NativeError = Error & { code: string };

export function nativeError(code: string, message: string): NativeError {
  return Object.assign(new Error(message), { code });
}

type Link = { buffered: number; replies: number[] };

/** What the paper sensor says: a roll, a roll near its end, no roll, or nothing at all. */
export type PaperSensor = 'present' | 'nearEnd' | 'out' | 'silent';

const SENSOR_QUERY = [0x10, 0x04, 0x04];
const SENSOR_REPLY: Record<Exclude<PaperSensor, 'silent'>, number> = {
  present: 0x12,
  nearEnd: 0x1e,
  out: 0x72,
};

export type ClassicDouble = {
  module: ClassicModule;
  /** Every byte the printer took, in order, paper sensor queries apart. */
  paper(): Buffer;
  /** The size of each write the printer took, paper sensor queries apart. */
  writeSizes(): number[];
  paperSensor: PaperSensor;
  /** The printer takes the paper query in turn, after what it holds: it answers once printed. */
  answersAfterPrinting: boolean;
  /** How many times the paper sensor was asked. */
  sensorQueries: number;
  /** From now on the printer holds only this many bytes and prints at this pace. */
  smallBuffer(bytes: number, rowsPerSecond: number): void;
  /** Bytes the printer dropped because its buffer was full. */
  lostBytes(): number;
  /** Addresses of the connects that reached the native side, refused ones included. */
  connectCalls: string[];
  enabled: boolean;
  /** What the agent answers when the system asks to turn Bluetooth on. */
  agentTurnsBluetoothOn: boolean;
  /** How long a native connect takes, and how it ends. */
  connectMs: number;
  connectFailure: Error | null;
  /** The next write holds the native thread this long before the printer takes it. */
  stallNextWrite(ms: number): void;
  /** The next write fails after the given number of bytes reached the printer. */
  failNextWrite(error: NativeError, bytesSent?: number): void;
  /** The printer goes away: the library closes the link. */
  dropLink(address: string): void;
  /** The printer goes away once it has taken this many bytes. */
  dropLinkAfter(bytes: number): void;
  /**
   * The printer is switched off once it has taken this many bytes: the phone's socket still
   * takes writes into its own buffer (until the link times out, many seconds later), nothing
   * reaches the paper and nothing answers.
   */
  switchOffAfter(bytes: number): void;
  /** The printer sends bytes back. */
  reply(address: string, bytes: number): void;
  isLinked(address: string): boolean;
};

export function createClassicDouble(
  bonded: { name: string; address: string }[] = [{ name: 'MPT-II', address: 'AA:01' }],
): ClassicDouble {
  const links = new Map<string, Link>();
  const connecting = new Set<string>();
  const printed: Buffer[] = [];
  let thread: Promise<unknown> = Promise.resolve();
  let nextStallMs = 0;
  let nextFailure: { error: NativeError; bytesSent: number } | null = null;
  let dropAfterBytes = Infinity;
  let offAfterBytes = Infinity;
  let printer: ReceiptPrinter = createReceiptPrinter(Infinity, 1);

  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  function onThread<T>(work: () => T | Promise<T>): Promise<T> {
    const run = thread.then(work);
    thread = run.catch(() => undefined);
    return run;
  }

  function requireEnabled(): void {
    if (!double.enabled) {
      throw nativeError('BLUETOOTH_NOT_ENABLED', 'Bluetooth mAdapter is not enabled');
    }
  }

  function requireLink(address: string): Link {
    requireEnabled();
    const link = links.get(address);
    if (!link) throw nativeError('NOT_CURRENTLY_CONNECTED', `Not connected to ${address}`);
    return link;
  }

  // The library's device also answers isConnected, on the same thread.
  function device(address: string): ClassicDevice & { isConnected(): Promise<boolean> } {
    const name = bonded.find((entry) => entry.address === address)?.name ?? '';
    return {
      name,
      address,
      write: (data) =>
        onThread(async () => {
          const link = requireLink(address);
          const isOff = double.paper().length >= offAfterBytes;
          if (data.length === SENSOR_QUERY.length && SENSOR_QUERY.every((b, i) => data[i] === b)) {
            double.sensorQueries += 1;
            if (double.paperSensor !== 'silent' && !isOff) {
              const status = SENSOR_REPLY[double.paperSensor];
              const answer = () => {
                link.replies.push(status);
                double.reply(address, 1);
              };
              const waitMs = double.answersAfterPrinting ? printer.idleAt() - Date.now() : 0;
              if (waitMs > 0) setTimeout(answer, waitMs);
              else answer();
            }
            return true;
          }
          const stall = nextStallMs;
          nextStallMs = 0;
          if (stall > 0) await sleep(stall);
          const failure = nextFailure;
          nextFailure = null;
          if (failure) {
            printed.push(Buffer.from(data.subarray(0, failure.bytesSent)));
            throw failure.error;
          }
          if (isOff) return true;
          const taken = Buffer.from(printer.take(data, Date.now()));
          printed.push(taken.subarray(0, Math.max(0, offAfterBytes - double.paper().length)));
          if (double.paper().length >= dropAfterBytes) links.delete(address);
          return true;
        }),
      read: () =>
        onThread(() => {
          const link = requireLink(address);
          const bytes = Buffer.from(link.replies);
          link.replies = [];
          link.buffered = 0;
          return bytes.toString('base64');
        }),
      clear: () =>
        onThread(() => {
          const link = requireLink(address);
          link.buffered = 0;
          link.replies = [];
          return true;
        }),
      isConnected: () => onThread(() => links.has(address)),
      disconnect: () =>
        onThread(() => {
          requireLink(address);
          links.delete(address);
          return true;
        }),
    };
  }

  // The connector runs on a thread of its own: the module's thread only starts it.
  function startConnect(address: string): { done: Promise<ClassicDevice> } {
    double.connectCalls.push(address);
    requireEnabled();
    if (connecting.has(address)) {
      throw nativeError('ALREADY_CONNECTING', `Already attempting connection to device ${address}`);
    }
    if (links.has(address)) return { done: Promise.resolve(device(address)) };
    connecting.add(address);
    const failure = double.connectFailure;
    const done = sleep(double.connectMs).then(() => {
      connecting.delete(address);
      if (failure) throw failure;
      links.set(address, { buffered: 0, replies: [] });
      return device(address);
    });
    return { done };
  }

  const module: ClassicModule = {
    isBluetoothEnabled: () => onThread(() => double.enabled),
    requestBluetoothEnabled: () =>
      onThread(() => {
        if (!double.agentTurnsBluetoothOn) throw new Error('User did not enable Bluetooth');
        double.enabled = true;
        return true;
      }),
    getBondedDevices: () =>
      onThread(() => {
        requireEnabled();
        return bonded.map((entry) => device(entry.address));
      }),
    connectToDevice: (address: string, _options: ClassicConnectOptions) =>
      onThread(() => startConnect(address)).then((started) => started.done),
  };

  const double: ClassicDouble = {
    module,
    paper: () => Buffer.concat(printed),
    writeSizes: () => printed.map((chunk) => chunk.length),
    connectCalls: [],
    enabled: true,
    agentTurnsBluetoothOn: true,
    connectMs: 100,
    connectFailure: null,
    paperSensor: 'present',
    answersAfterPrinting: false,
    sensorQueries: 0,
    smallBuffer(bytes, rowsPerSecond) {
      printer = createReceiptPrinter(bytes, rowsPerSecond);
    },
    lostBytes: () => printer.lostBytes(),
    stallNextWrite(ms) {
      nextStallMs = ms;
    },
    failNextWrite(error, bytesSent = 0) {
      nextFailure = { error, bytesSent };
    },
    dropLink(address) {
      links.delete(address);
    },
    dropLinkAfter(bytes) {
      dropAfterBytes = bytes;
    },
    switchOffAfter(bytes) {
      offAfterBytes = bytes;
    },
    reply(address, bytes) {
      const link = links.get(address);
      if (!link) return;
      link.buffered += bytes;
      if (link.buffered > READ_BUFFER_BYTES) links.delete(address);
    },
    isLinked: (address) => links.has(address),
  };
  return double;
}

/** How many whole copies of a job the printer took. */
export function copiesOf(paper: Buffer, job: Uint8Array): number {
  let copies = 0;
  for (let at = paper.indexOf(job); at !== -1; at = paper.indexOf(job, at + job.length)) {
    copies += 1;
  }
  return copies;
}
