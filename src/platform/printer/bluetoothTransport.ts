import { Buffer } from 'buffer';
import { logError } from '../log';
import { BLUETOOTH_MESSAGES, BluetoothFailure, toAgentError } from './bluetoothErrors';
import { CHEAP_PRINTER, createPacer, type PrinterPace } from './pacing';
import { TimeoutError, withTimeout } from './timeout';
import { DEFAULT_JOB_TIMINGS, sendPrintJob, type JobLink, type JobTimings } from './sendPrintJob';
import {
  BluetoothOffError,
  NOT_CONFIRMED,
  NOT_CONNECTED,
  PAPER_OUT,
  type PairedDevice,
  type PrinterTransport,
} from './types';

/** The part of react-native-bluetooth-classic's device that the transport uses. */
export type ClassicDevice = {
  name: string;
  address: string;
  write(data: Buffer): Promise<boolean>;
  /** Takes what the printer sent back, in base64 (empty when nothing came). */
  read(): Promise<unknown>;
  /** Empties the library's buffer of bytes the printer sent back. */
  clear(): Promise<boolean>;
  disconnect(): Promise<boolean>;
};

export type ClassicConnectOptions = { connectionType: 'binary'; secure: boolean };

/** The part of react-native-bluetooth-classic's module that the transport uses. */
export type ClassicModule = {
  isBluetoothEnabled(): Promise<boolean>;
  /** Asks the agent, in a system dialog, to turn Bluetooth on; rejects when refused. */
  requestBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<ClassicDevice[]>;
  connectToDevice(address: string, options: ClassicConnectOptions): Promise<ClassicDevice>;
};

export type BluetoothTimeouts = {
  connectMs: number;
  /** For each chunk of a job. */
  writeMs: number;
  /** Listing, buffer clearing, status and disconnects: all local to the phone. */
  localMs: number;
} & JobTimings;

// Our own limits: the library waits as long as the system does, which can be far longer.
export const DEFAULT_TIMEOUTS: BluetoothTimeouts = {
  connectMs: 8000,
  writeMs: 5000,
  localMs: 3000,
  ...DEFAULT_JOB_TIMINGS,
};

// Every call into the library runs on one native thread, which a write holds until the printer
// has taken its bytes: small chunks keep a stalled printer from holding it for a whole receipt.
export const CHUNK_BYTES = 512;

export const MESSAGES = {
  ...BLUETOOTH_MESSAGES,
  connectTimeout:
    'A impressora não respondeu a tempo. Se o celular pedir o PIN de pareamento, confirme e selecione a impressora de novo.',
  writeTimeout: NOT_CONFIRMED,
  busy: 'A impressora ainda não terminou a impressão anterior. Confira o papel e tente de novo.',
  notConnected: NOT_CONNECTED,
  localTimeout: 'O Bluetooth não respondeu a tempo',
  superseded: 'Outra impressora foi escolhida enquanto esta conectava.',
  paperOut: PAPER_OUT,
} as const;

// Plain SPP socket: most receipt printers refuse the secure (authenticated) one.
const CONNECT_OPTIONS: ClassicConnectOptions = { connectionType: 'binary', secure: false };

export function createBluetoothTransport(
  module: ClassicModule,
  timeouts: BluetoothTimeouts = DEFAULT_TIMEOUTS,
  pace: PrinterPace = CHEAP_PRINTER,
): PrinterTransport {
  const pacer = createPacer(pace);
  let current: ClassicDevice | null = null;
  // The printer the agent last chose; a connection that completes for another one is dropped.
  let wanted: string | null = null;
  // The library refuses a second connect to an address while one runs: callers share it.
  const connecting = new Map<string, Promise<ClassicDevice>>();
  // Job calls still running natively, also those we stopped waiting for.
  const running = new Set<Promise<unknown>>();
  let lastJob: Promise<void> = Promise.resolve();
  let enableRequest: Promise<boolean> | null = null;

  /** One library call under our limit; its failure in the agent's words, the detail logged. */
  async function call<T>(promise: Promise<T>, ms: number, late: string, fallback: string) {
    try {
      return await withTimeout(promise, ms, late);
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      logError('Erro do Bluetooth:', error);
      throw toAgentError(error, fallback);
    }
  }

  function local<T>(promise: Promise<T>): Promise<T> {
    return call(promise, timeouts.localMs, MESSAGES.localTimeout, MESSAGES.unknown);
  }

  function track<T>(promise: Promise<T>): Promise<T> {
    running.add(promise);
    const done = () => void running.delete(promise);
    promise.then(done, done);
    return promise;
  }

  async function requireEnabled(): Promise<void> {
    if (!(await local(module.isBluetoothEnabled()))) throw new BluetoothOffError(MESSAGES.off);
  }

  async function offerToEnable(): Promise<void> {
    if (await local(module.isBluetoothEnabled())) return;
    // A second request while the system dialog is open would never be answered.
    enableRequest ??= module
      .requestBluetoothEnabled()
      .catch(() => false)
      .finally(() => {
        enableRequest = null;
      });
    if (!(await enableRequest)) throw new BluetoothOffError(MESSAGES.off);
  }

  async function drop(device: ClassicDevice): Promise<void> {
    try {
      await local(device.disconnect());
    } catch (error) {
      logError('Erro ao desconectar impressora:', error);
    }
  }

  function adopt(device: ClassicDevice): void {
    if (wanted === device.address) current = device;
    else void drop(device);
  }

  function connectShared(address: string): Promise<ClassicDevice> {
    const pending = connecting.get(address);
    if (pending) return pending;
    const attempt = module.connectToDevice(address, CONNECT_OPTIONS);
    connecting.set(address, attempt);
    // Also when we stopped waiting: a printer that asks for its PIN connects after our limit,
    // and that link is the one the agent's next try needs.
    attempt.then(
      (device) => {
        connecting.delete(address);
        adopt(device);
      },
      () => connecting.delete(address),
    );
    return attempt;
  }

  async function open(address: string): Promise<ClassicDevice> {
    await requireEnabled();
    return call(
      connectShared(address),
      timeouts.connectMs,
      MESSAGES.connectTimeout,
      MESSAGES.connectFailed,
    );
  }

  /** A write that no longer waits still holds the library: the next job starts when it returns. */
  async function waitForLibrary(): Promise<void> {
    if (running.size === 0) return;
    await withTimeout(Promise.allSettled([...running]), timeouts.writeMs, MESSAGES.busy);
  }

  function linkTo(device: ClassicDevice): JobLink {
    return {
      packetBytes: CHUNK_BYTES,
      pacer,
      write: async (bytes) => {
        // Always a Buffer: a string would be sent as UTF-8 and mangle every byte from 0x80 up.
        await call(
          track(device.write(Buffer.from(bytes))),
          timeouts.writeMs,
          MESSAGES.writeTimeout,
          MESSAGES.writeFailed,
        );
      },
      replies: {
        // The printer's replies go unread into a 1 KB buffer, and a full buffer closes the link.
        clear: async () => void (await local(track(device.clear()))),
        read: async () => Buffer.from(String(await local(track(device.read()))), 'base64'),
      },
    };
  }

  function printOn(device: ClassicDevice, data: Uint8Array): Promise<void> {
    return sendPrintJob(linkTo(device), data, timeouts);
  }

  async function printJob(data: Uint8Array): Promise<void> {
    await waitForLibrary();
    const device = current;
    if (!device) throw new Error(MESSAGES.notConnected);
    try {
      await printOn(device, data);
    } catch (error) {
      // Only a link that dropped before any byte of this job is worth one more try.
      if (!(error instanceof BluetoothFailure && error.notConnected)) throw error;
      logError('Conexão com a impressora caiu, reconectando:', error);
      await printOn(await open(device.address), data);
    }
  }

  return {
    async listPairedDevices(): Promise<PairedDevice[]> {
      await offerToEnable();
      const bonded = await local(module.getBondedDevices());
      return bonded.map((device) => ({
        name: device.name || device.address,
        address: device.address,
      }));
    },

    abilities: () => ({ readsStatus: true, paced: true, packetBytes: CHUNK_BYTES }),

    async connect(address: string): Promise<PairedDevice> {
      const previous = current;
      const previousWanted = wanted;
      wanted = address;
      let device: ClassicDevice;
      // The library hands back the open socket of an address that is still linked; the link
      // becomes current as it completes, unless another printer was chosen meanwhile.
      try {
        device = await open(address);
      } catch (error) {
        // A failed switch changes nothing: the old printer stays linked and keeps printing.
        // Without one, a link that completes after the limit is still taken.
        if (previous && wanted === address) wanted = previousWanted;
        throw error;
      }
      if (wanted !== address) throw new Error(MESSAGES.superseded);
      // Dropped only now that the new one is linked.
      if (previous && previous.address !== address) await drop(previous);
      return { name: device.name || address, address };
    },

    async close(): Promise<void> {
      const device = current;
      current = null;
      wanted = null;
      if (device) await drop(device);
    },

    write(bytes: Uint8Array): Promise<void> {
      const job = lastJob.then(() => printJob(bytes));
      // One job at a time: a second print waits for the first instead of mixing its bytes in.
      lastJob = job.catch(() => undefined);
      return job;
    },
  };
}
