import { Buffer } from 'buffer';
import { logError } from '../log';
import { TimeoutError, withTimeout } from './timeout';
import { NOT_CONNECTED, type PairedDevice, type PrinterTransport } from './types';

/** The part of react-native-bluetooth-classic's device that the transport uses. */
export type ClassicDevice = {
  name: string;
  address: string;
  write(data: Buffer): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<boolean>;
};

export type ClassicConnectOptions = { connectionType: 'binary'; secure: boolean };

/** The part of react-native-bluetooth-classic's module that the transport uses. */
export type ClassicModule = {
  getBondedDevices(): Promise<ClassicDevice[]>;
  connectToDevice(address: string, options: ClassicConnectOptions): Promise<ClassicDevice>;
};

export type BluetoothTimeouts = {
  connectMs: number;
  writeMs: number;
  /** Listing, status checks and disconnects: all local to the phone. */
  localMs: number;
};

// Our own limits: the library waits as long as the system does, which can be far longer.
export const DEFAULT_TIMEOUTS: BluetoothTimeouts = {
  connectMs: 8000,
  writeMs: 5000,
  localMs: 3000,
};

export const MESSAGES = {
  connectTimeout: 'A impressora não respondeu a tempo',
  writeTimeout: 'A impressora não confirmou o envio a tempo',
  notConnected: NOT_CONNECTED,
  refused: 'A impressora recusou os dados',
  listTimeout: 'O Bluetooth não respondeu a tempo',
} as const;

// Plain SPP socket: most receipt printers refuse the secure (authenticated) one.
const CONNECT_OPTIONS: ClassicConnectOptions = { connectionType: 'binary', secure: false };

export function createBluetoothTransport(
  module: ClassicModule,
  timeouts: BluetoothTimeouts = DEFAULT_TIMEOUTS,
): PrinterTransport {
  let current: ClassicDevice | null = null;

  async function isLinked(device: ClassicDevice): Promise<boolean> {
    try {
      return await withTimeout(device.isConnected(), timeouts.localMs, MESSAGES.listTimeout);
    } catch {
      return false;
    }
  }

  async function drop(device: ClassicDevice): Promise<void> {
    try {
      await withTimeout(device.disconnect(), timeouts.localMs, MESSAGES.listTimeout);
    } catch (error) {
      logError('Erro ao desconectar impressora:', error);
    }
  }

  async function open(address: string): Promise<ClassicDevice> {
    const attempt = module.connectToDevice(address, CONNECT_OPTIONS);
    try {
      return await withTimeout(attempt, timeouts.connectMs, MESSAGES.connectTimeout);
    } catch (error) {
      if (error instanceof TimeoutError) {
        // A connection that completes after we gave up would hold the printer's only socket.
        attempt.then(drop, () => {});
      }
      throw error;
    }
  }

  async function send(device: ClassicDevice, data: Buffer): Promise<void> {
    const accepted = await withTimeout(device.write(data), timeouts.writeMs, MESSAGES.writeTimeout);
    if (!accepted) throw new Error(MESSAGES.refused);
  }

  return {
    async listPairedDevices(): Promise<PairedDevice[]> {
      const bonded = await withTimeout(
        module.getBondedDevices(),
        timeouts.localMs,
        MESSAGES.listTimeout,
      );
      return bonded.map((device) => ({
        name: device.name || device.address,
        address: device.address,
      }));
    },

    async connect(address: string): Promise<void> {
      const previous = current;
      if (previous && previous.address === address && (await isLinked(previous))) return;
      if (previous) {
        current = null;
        await drop(previous);
      }
      current = await open(address);
    },

    async close(): Promise<void> {
      const device = current;
      current = null;
      if (device) await drop(device);
    },

    async write(bytes: Uint8Array): Promise<void> {
      const device = current;
      if (!device) throw new Error(MESSAGES.notConnected);
      // Always a Buffer: a string would be sent as UTF-8 and mangle every byte from 0x80 up.
      const data = Buffer.from(bytes);
      try {
        await send(device, data);
      } catch (error) {
        // Only a dropped link is worth one more try; a printer that is still linked refused it.
        if (await isLinked(device)) throw error;
        logError('Conexão com a impressora caiu, reconectando:', error);
        const fresh = await open(device.address);
        current = fresh;
        await send(fresh, data);
      }
    },
  };
}
