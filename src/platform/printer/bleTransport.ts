// BLE receipt printers on the phone, over react-native-ble-manager: a scan that lists them by
// name, a GATT link to the printer's channel, and each job split to the negotiated packet size
// and paced, through the same job as every other link.
import { logError } from '../log';
import { BLUETOOTH_MESSAGES, BluetoothFailure } from './bluetoothErrors';
import {
  ATT_HEADER,
  DEFAULT_MTU,
  findPrinterChannel,
  fullUuid,
  WANTED_MTU,
  type PrinterChannel,
} from './blePrinterProfiles';
import { createJobQueue } from './jobQueue';
import { CHEAP_PRINTER, createPacer, type PrinterPace } from './pacing';
import { DEFAULT_JOB_TIMINGS, sendPrintJob, type JobLink, type JobTimings } from './sendPrintJob';
import { TimeoutError, withTimeout } from './timeout';
import {
  BluetoothOffError,
  NOT_CONFIRMED,
  NOT_CONNECTED,
  type PairedDevice,
  type PrinterTransport,
  type TransportAbilities,
} from './types';

/** A BLE printer's address in the app: the prefix tells it from a Bluetooth Classic one. */
export const BLE_PREFIX = 'ble:';

type Subscription = { remove(): void };

export type BleCharacteristicInfo = {
  service: string;
  characteristic: string;
  properties: { Write?: string; WriteWithoutResponse?: string; Notify?: string };
};

/** The part of react-native-ble-manager that the transport uses. */
export type BleModule = {
  start(options?: { showAlert?: boolean }): Promise<void>;
  /** "on" when the phone's Bluetooth is on. */
  checkState(): Promise<string>;
  scan(options: {
    serviceUUIDs: string[];
    seconds: number;
    allowDuplicates: boolean;
  }): Promise<void>;
  stopScan(): Promise<void>;
  onDiscoverPeripheral(
    listener: (peripheral: {
      id: string;
      name?: string;
      advertising?: { localName?: string };
    }) => void,
  ): Subscription;
  onDisconnectPeripheral(listener: (event: { peripheral: string }) => void): Subscription;
  onDidUpdateValueForCharacteristic(
    listener: (event: { peripheral: string; characteristic: string; value: number[] }) => void,
  ): Subscription;
  connect(id: string): Promise<void>;
  disconnect(id: string, force?: boolean): Promise<void>;
  retrieveServices(
    id: string,
  ): Promise<{ name?: string; characteristics?: BleCharacteristicInfo[] }>;
  requestMTU(id: string, mtu: number): Promise<number>;
  write(
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize: number,
  ): Promise<void>;
  writeWithoutResponse(
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize: number,
    queueSleepTime: number,
  ): Promise<void>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
};

export type BleTimeouts = {
  scanSeconds: number;
  connectMs: number;
  /** For each packet. */
  writeMs: number;
} & JobTimings;

export const DEFAULT_BLE_TIMEOUTS: BleTimeouts = {
  // Long enough for a printer advertising every second or two; the listing waits for it.
  scanSeconds: 3,
  connectMs: 10_000,
  writeMs: 5000,
  ...DEFAULT_JOB_TIMINGS,
};

export const BLE_MESSAGES = {
  off: BLUETOOTH_MESSAGES.off,
  notConnected: NOT_CONNECTED,
  connectFailed: BLUETOOTH_MESSAGES.connectFailed,
  connectTimeout: 'A impressora não respondeu a tempo. Confira se ela está ligada e por perto.',
  noChannel: 'Esta impressora Bluetooth LE não oferece um canal de impressão conhecido.',
  writeFailed: BLUETOOTH_MESSAGES.writeFailed,
  writeTimeout: NOT_CONFIRMED,
} as const;

type Link = {
  id: string;
  name: string;
  channel: PrinterChannel;
  packetBytes: number;
  /** Set when the phone reports the link dropped: the next write reconnects before sending. */
  isDropped: boolean;
  replies: number[];
};

export type BleTransportDeps = {
  module: BleModule;
  /** BLUETOOTH_SCAN on Android 12 and later, the location permission before. */
  requestScanPermission(): Promise<boolean>;
  timeouts?: BleTimeouts;
  pace?: PrinterPace;
};

const isDisconnection = (error: unknown) =>
  /not connected|peripheral not found/i.test(String(error));

export function createBleTransport({
  module,
  requestScanPermission,
  timeouts = DEFAULT_BLE_TIMEOUTS,
  pace = CHEAP_PRINTER,
}: BleTransportDeps): PrinterTransport {
  const pacer = createPacer(pace);
  let started: Promise<void> | null = null;
  let current: Link | null = null;
  const names = new Map<string, string>();
  const inTurn = createJobQueue();

  function listen(): void {
    module.onDisconnectPeripheral(({ peripheral }) => {
      if (current?.id === peripheral) current.isDropped = true;
    });
    module.onDidUpdateValueForCharacteristic(({ peripheral, characteristic, value }) => {
      const link = current;
      if (link?.id !== peripheral || fullUuid(characteristic) !== link.channel.notify) return;
      link.replies.push(...value);
    });
  }

  // Started with the first listing or connection, not with the app: a phone without BLE
  // printers never wakes the BLE stack.
  function ensureStarted(): Promise<void> {
    started ??= module.start({ showAlert: false }).then(listen, (error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  }

  async function requireOn(): Promise<void> {
    await ensureStarted();
    if ((await module.checkState()) !== 'on') throw new BluetoothOffError(BLE_MESSAGES.off);
  }

  async function scan(): Promise<PairedDevice[]> {
    if (!(await requestScanPermission())) return [];
    await requireOn();
    const found = new Map<string, string>();
    const discovery = module.onDiscoverPeripheral((peripheral) => {
      // A printer that does not say its name cannot be told from the phones and watches nearby.
      const name = peripheral.name || peripheral.advertising?.localName;
      if (name) found.set(peripheral.id, name);
    });
    try {
      await module.scan({
        serviceUUIDs: [],
        seconds: timeouts.scanSeconds,
        allowDuplicates: false,
      });
      await new Promise((resolve) => setTimeout(resolve, timeouts.scanSeconds * 1000));
    } finally {
      discovery.remove();
      module.stopScan().catch((error: unknown) => logError('Erro ao parar a busca BLE:', error));
    }
    for (const [id, name] of found) names.set(id, name);
    return [...found].map(([id, name]) => ({ name, address: BLE_PREFIX + id }));
  }

  async function negotiatedPacket(id: string): Promise<number> {
    try {
      const mtu = await withTimeout(module.requestMTU(id, WANTED_MTU), timeouts.writeMs, 'MTU');
      return Math.max(DEFAULT_MTU, Math.min(mtu, WANTED_MTU)) - ATT_HEADER;
    } catch (error) {
      // Some printers refuse the request: the packet stays at the size every link starts with.
      logError('Impressora BLE recusou o MTU maior:', error);
      return DEFAULT_MTU - ATT_HEADER;
    }
  }

  async function open(id: string): Promise<Link> {
    await requireOn();
    try {
      await withTimeout(module.connect(id), timeouts.connectMs, BLE_MESSAGES.connectTimeout);
    } catch (error) {
      if (error instanceof TimeoutError) {
        module.disconnect(id, true).catch(() => undefined);
        throw error;
      }
      logError('Erro do Bluetooth LE:', error);
      throw new BluetoothFailure(BLE_MESSAGES.connectFailed, false);
    }
    try {
      return await describeLink(id);
    } catch (error) {
      // A link we cannot print on is not kept open: the printer would stay taken.
      module.disconnect(id, true).catch(() => undefined);
      throw error;
    }
  }

  async function describeLink(id: string): Promise<Link> {
    const info = await withTimeout(
      module.retrieveServices(id),
      timeouts.connectMs,
      BLE_MESSAGES.connectTimeout,
    );
    const channel = findPrinterChannel(
      (info.characteristics ?? []).map((entry) => ({
        service: entry.service,
        characteristic: entry.characteristic,
        canWrite: Boolean(entry.properties.Write),
        canWriteWithoutResponse: Boolean(entry.properties.WriteWithoutResponse),
        canNotify: Boolean(entry.properties.Notify),
      })),
    );
    if (!channel) throw new Error(BLE_MESSAGES.noChannel);
    const packetBytes = await negotiatedPacket(id);
    let notify = channel.notify;
    if (notify) {
      try {
        await withTimeout(
          module.startNotification(id, channel.service, notify),
          timeouts.writeMs,
          BLE_MESSAGES.connectTimeout,
        );
      } catch (error) {
        // Still prints; only the paper query and the answer after the job are lost.
        logError('Impressora BLE sem respostas:', error);
        notify = null;
      }
    }
    return {
      id,
      name: info.name || names.get(id) || id,
      channel: { ...channel, notify },
      packetBytes,
      isDropped: false,
      replies: [],
    };
  }

  async function writePacket(link: Link, bytes: Uint8Array): Promise<void> {
    if (link.isDropped) throw new BluetoothFailure(BLE_MESSAGES.notConnected, true);
    const data = Array.from(bytes);
    const { service, write, withResponse } = link.channel;
    // One packet per call: the library checks only the last of the packets it splits itself.
    const sent = withResponse
      ? module.write(link.id, service, write, data, bytes.length)
      : module.writeWithoutResponse(link.id, service, write, data, bytes.length, 0);
    try {
      await withTimeout(sent, timeouts.writeMs, BLE_MESSAGES.writeTimeout);
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      logError('Erro do Bluetooth LE:', error);
      if (isDisconnection(error)) throw new BluetoothFailure(BLE_MESSAGES.notConnected, true);
      throw new BluetoothFailure(BLE_MESSAGES.writeFailed, false);
    }
  }

  function jobLink(link: Link): JobLink {
    return {
      packetBytes: link.packetBytes,
      pacer,
      write: (bytes) => writePacket(link, bytes),
      replies: link.channel.notify
        ? {
            clear: async () => void link.replies.splice(0),
            read: async () => Uint8Array.from(link.replies.splice(0)),
          }
        : null,
    };
  }

  async function printJob(job: Uint8Array): Promise<void> {
    const link = current;
    if (!link) throw new Error(BLE_MESSAGES.notConnected);
    try {
      await sendPrintJob(jobLink(link), job, timeouts);
    } catch (error) {
      // Only a link that dropped before any byte of this job is worth one more try.
      if (!(error instanceof BluetoothFailure && error.notConnected)) throw error;
      logError('Conexão com a impressora BLE caiu, reconectando:', error);
      const again = await open(link.id);
      if (current === link) current = again;
      await sendPrintJob(jobLink(again), job, timeouts);
    }
  }

  return {
    abilities(): TransportAbilities {
      return {
        readsStatus: Boolean(current?.channel.notify),
        paced: true,
        packetBytes: current?.packetBytes ?? DEFAULT_MTU - ATT_HEADER,
      };
    },

    async listPairedDevices() {
      const scanned = await scan();
      const link = current;
      const isListed = scanned.some((device) => device.address === BLE_PREFIX + link?.id);
      // The printer connected stops advertising: it is listed all the same.
      return link && !isListed
        ? [...scanned, { name: link.name, address: BLE_PREFIX + link.id }]
        : scanned;
    },

    async connect(address) {
      const id = address.slice(BLE_PREFIX.length);
      const previous = current;
      const link = await open(id);
      current = link;
      if (previous && previous.id !== id) {
        module.disconnect(previous.id, true).catch((error: unknown) => {
          logError('Erro ao desconectar impressora:', error);
        });
      }
      return { name: link.name, address };
    },

    async close() {
      const link = current;
      current = null;
      if (link) await module.disconnect(link.id, true);
    },

    write: (bytes) => inTurn(() => printJob(bytes)),
  };
}
