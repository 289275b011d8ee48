// Printers on a serial port in the browser (Web Serial): USB printers at a desk, and on Chrome
// for Android the paired Bluetooth Classic ones. The port picker is the browser's own; a port
// the agent allowed once is opened again at the next visit without asking.
import { logError } from '../log';
import { BluetoothFailure } from './bluetoothErrors';
import { createJobQueue } from './jobQueue';
import { CHEAP_PRINTER, createPacer, type PrinterPace } from './pacing';
import { DEFAULT_JOB_TIMINGS, sendPrintJob, type JobTimings } from './sendPrintJob';
import { withTimeout } from './timeout';
import {
  NOT_CONFIRMED,
  NOT_CONNECTED,
  type PairedDevice,
  type PrinterTransport,
  type TransportAbilities,
} from './types';
import type { SerialPortInfo, WebSerial, WebSerialPort } from './webDeviceApis';

export const SERIAL_PREFIX = 'webserial';

/** The picker's entry: choosing it opens the browser's port picker. */
export const SERIAL_ENTRY: PairedDevice = {
  name: 'Impressora serial (USB ou Bluetooth)',
  address: SERIAL_PREFIX,
};

export const SERIAL_MESSAGES = {
  notAllowed: 'Nenhuma porta serial escolhida.',
  notRemembered: 'O navegador não guardou a permissão para esta impressora.',
  openFailed: 'Não foi possível abrir a porta da impressora. Ela está em uso por outro programa?',
  writeFailed: 'A impressora não recebeu os dados.',
  writeTimeout: NOT_CONFIRMED,
} as const;

// USB and Bluetooth serial printers ignore the rate; a few RS-232 ones start at this one.
const BAUD_RATE = 9600;
const PACKET_BYTES = 512;

type OpenPort = {
  port: WebSerialPort;
  key: string;
  name: string;
  replies: number[];
  isDropped: boolean;
  reading: Promise<void>;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
};

const hex = (value: number) => value.toString(16).padStart(4, '0');

/** What tells this port from the others the agent allowed: its USB ids, or its Bluetooth service. */
export function portKey(info: SerialPortInfo): string {
  if (info.usbVendorId !== undefined)
    return `usb-${hex(info.usbVendorId)}-${hex(info.usbProductId ?? 0)}`;
  if (info.bluetoothServiceClassId !== undefined) return `bt-${info.bluetoothServiceClassId}`;
  return 'port';
}

/** A port has no name of its own: the agent reads what kind of link it is. */
export function portName(info: SerialPortInfo): string {
  if (info.usbVendorId !== undefined) {
    return `Impressora USB ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  }
  if (info.bluetoothServiceClassId !== undefined) return 'Impressora Bluetooth (serial)';
  return 'Impressora serial';
}

export type WebSerialDeps = {
  serial: WebSerial;
  timings?: JobTimings & { writeMs: number };
  pace?: PrinterPace;
};

export function createWebSerialTransport({
  serial,
  timings = { ...DEFAULT_JOB_TIMINGS, writeMs: 5000 },
  pace = CHEAP_PRINTER,
}: WebSerialDeps): PrinterTransport {
  const pacer = createPacer(pace);
  const inTurn = createJobQueue();
  let current: OpenPort | null = null;

  serial.addEventListener('disconnect', (event) => {
    if (current && (event.target as unknown) === current.port) current.isDropped = true;
  });

  function readInto(open: OpenPort): Promise<void> {
    const readable = open.port.readable;
    if (!readable) return Promise.resolve();
    const reader = readable.getReader();
    open.reader = reader;
    return (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          if (value) open.replies.push(...value);
        }
      } catch {
        // The port went away; the next write says so.
      } finally {
        reader.releaseLock();
      }
    })();
  }

  async function openPort(port: WebSerialPort): Promise<OpenPort> {
    try {
      await port.open({ baudRate: BAUD_RATE });
    } catch (error) {
      // Already open from an earlier link of this page: it is used as it is.
      if (!(error instanceof Error && error.name === 'InvalidStateError')) {
        logError('Erro ao abrir a porta serial:', error);
        throw new Error(SERIAL_MESSAGES.openFailed);
      }
    }
    const info = port.getInfo();
    const open: OpenPort = {
      port,
      key: portKey(info),
      name: portName(info),
      replies: [],
      isDropped: false,
      reading: Promise.resolve(),
      reader: null,
    };
    open.reading = readInto(open);
    return open;
  }

  async function closePort(open: OpenPort): Promise<void> {
    try {
      await open.reader?.cancel();
      await open.reading;
      await open.port.close();
    } catch (error) {
      logError('Erro ao fechar a porta serial:', error);
    }
  }

  async function rememberedPort(key: string): Promise<WebSerialPort | undefined> {
    const ports = await serial.getPorts();
    return ports.find((port) => portKey(port.getInfo()) === key);
  }

  async function pickPort(address: string, restoring: boolean): Promise<WebSerialPort> {
    const key = address.slice(SERIAL_PREFIX.length + 1);
    if (key) {
      const known = await rememberedPort(key);
      if (known) return known;
    }
    // Without a tap the browser opens no picker.
    if (restoring) throw new Error(SERIAL_MESSAGES.notRemembered);
    try {
      return await serial.requestPort();
    } catch (error) {
      logError('Porta serial não escolhida:', error);
      throw new Error(SERIAL_MESSAGES.notAllowed);
    }
  }

  async function write(open: OpenPort, bytes: Uint8Array): Promise<void> {
    if (open.isDropped || !open.port.writable) {
      throw new BluetoothFailure(NOT_CONNECTED, true);
    }
    const writer = open.port.writable.getWriter();
    try {
      await withTimeout(writer.write(bytes), timings.writeMs, SERIAL_MESSAGES.writeTimeout);
    } catch (error) {
      logError('Erro ao escrever na porta serial:', error);
      throw error instanceof Error && error.message === SERIAL_MESSAGES.writeTimeout
        ? error
        : new BluetoothFailure(SERIAL_MESSAGES.writeFailed, false);
    } finally {
      writer.releaseLock();
    }
  }

  function isBluetooth(open: OpenPort): boolean {
    return open.key.startsWith('bt-');
  }

  function send(open: OpenPort, job: Uint8Array): Promise<void> {
    return sendPrintJob(
      {
        packetBytes: PACKET_BYTES,
        // USB has flow control of its own; a Bluetooth printer drops what overflows its buffer.
        pacer: isBluetooth(open) ? pacer : null,
        write: (bytes) => write(open, bytes),
        replies: {
          clear: async () => void open.replies.splice(0),
          read: async () => Uint8Array.from(open.replies.splice(0)),
        },
      },
      job,
      timings,
    );
  }

  async function printJob(job: Uint8Array): Promise<void> {
    const open = current;
    if (!open) throw new Error(NOT_CONNECTED);
    try {
      await send(open, job);
    } catch (error) {
      // Only a port that went away before any byte of this job is worth one more try.
      if (!(error instanceof BluetoothFailure && error.notConnected)) throw error;
      const port = await rememberedPort(open.key);
      if (!port) throw error;
      await closePort(open);
      const again = await openPort(port);
      if (current === open) current = again;
      await send(again, job);
    }
  }

  return {
    abilities(): TransportAbilities {
      return {
        readsStatus: true,
        paced: current ? isBluetooth(current) : true,
        packetBytes: PACKET_BYTES,
      };
    },

    async listPairedDevices() {
      const open = current;
      const connected = open ? [{ name: open.name, address: `${SERIAL_PREFIX}:${open.key}` }] : [];
      return [SERIAL_ENTRY, ...connected];
    },

    async connect(address, options) {
      const port = await pickPort(address, options?.restoring === true);
      const previous = current;
      if (previous?.port === port)
        return { name: previous.name, address: `${SERIAL_PREFIX}:${previous.key}` };
      const open = await openPort(port);
      current = open;
      if (previous) await closePort(previous);
      return { name: open.name, address: `${SERIAL_PREFIX}:${open.key}` };
    },

    async close() {
      const open = current;
      current = null;
      if (open) await closePort(open);
    },

    write: (bytes) => inTurn(() => printJob(bytes)),
  };
}
