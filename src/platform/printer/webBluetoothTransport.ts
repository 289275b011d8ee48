// BLE printers in the browser (Web Bluetooth): the browser's own device picker, the printer's
// GATT channel, and each job in packets the link takes, paced, through the same job as every
// other link. The browser hands back a device the agent allowed before without asking, where it
// keeps such permissions (getDevices).
import { logError } from '../log';
import { BluetoothFailure } from './bluetoothErrors';
import {
  ATT_HEADER,
  DEFAULT_MTU,
  findPrinterChannel,
  fullUuid,
  PRINTER_SERVICES,
  type GattCharacteristic,
} from './blePrinterProfiles';
import { createJobQueue } from './jobQueue';
import { CHEAP_PRINTER, createPacer, type PrinterPace } from './pacing';
import { DEFAULT_JOB_TIMINGS, sendPrintJob, type JobTimings } from './sendPrintJob';
import { TimeoutError, withTimeout } from './timeout';
import {
  NOT_CONFIRMED,
  NOT_CONNECTED,
  type PairedDevice,
  type PrinterTransport,
  type TransportAbilities,
} from './types';
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebGattCharacteristic,
  WebGattServer,
} from './webDeviceApis';

/**
 * Carries print jobs to a BLE printer over GATT, holding one connection as the current one.
 * Connecting obtains a device, opens its GATT server and builds a Link from the write
 * characteristic found there, plus a notify characteristic when one is usable. Jobs then go
 * through a queue to the current Link, where sendPrintJob writes the packets and reads the replies
 * gathered in the Link's buffer. A job that starts while nothing is connected is rejected with
 * NOT_CONNECTED.
 */
export const WEB_BLE_PREFIX = 'webbluetooth';

/** The picker's entry: choosing it opens the browser's device picker. */
export const WEB_BLE_ENTRY: PairedDevice = {
  name: 'Impressora Bluetooth LE',
  address: WEB_BLE_PREFIX,
};

export const WEB_BLE_MESSAGES = {
  notChosen: 'Nenhuma impressora Bluetooth escolhida.',
  notRemembered: 'O navegador não guardou a permissão para esta impressora.',
  connectFailed: 'Não foi possível conectar à impressora. Confira se ela está ligada e por perto.',
  connectTimeout: 'A impressora não respondeu a tempo. Confira se ela está ligada e por perto.',
  noChannel: 'Esta impressora Bluetooth LE não oferece um canal de impressão conhecido.',
  writeFailed: 'A impressora não recebeu os dados.',
  writeTimeout: NOT_CONFIRMED,
} as const;

// The browser tells no MTU. A write with response of up to 512 bytes is split by the browser
// itself (a long write); one without response must fit the smallest packet every link has.
export const ACKNOWLEDGED_PACKET = 100;
/**
 * Bluetooth's default ATT MTU is 23 bytes and a write spends 3 on its header, which leaves 20 for
 * data.
 */
export const UNACKNOWLEDGED_PACKET = DEFAULT_MTU - ATT_HEADER;

/**
 * State of one opened connection. The notification listener and the job share the replies array,
 * so it is emptied in place and not replaced. isDropped only goes from false to true; reconnecting
 * builds a new Link.
 */
type Link = {
  device: WebBluetoothDevice;
  server: WebGattServer;
  write: WebGattCharacteristic;
  withResponse: boolean;
  notify: WebGattCharacteristic | null;
  replies: number[];
  isDropped: boolean;
};

/**
 * A timings object passed in replaces the default one whole, so it must carry the job timings as
 * well as connectMs and writeMs.
 */
export type WebBluetoothDeps = {
  bluetooth: WebBluetooth;
  timings?: JobTimings & { connectMs: number; writeMs: number };
  pace?: PrinterPace;
};

/**
 * Flattens a browser characteristic into the plain record findPrinterChannel works on. The service
 * is the UUID that was asked for.
 */
function describe(characteristic: WebGattCharacteristic, service: string): GattCharacteristic {
  return {
    service,
    characteristic: characteristic.uuid,
    canWrite: characteristic.properties.write,
    canWriteWithoutResponse: characteristic.properties.writeWithoutResponse,
    canNotify: characteristic.properties.notify,
  };
}

export function createWebBluetoothTransport({
  bluetooth,
  timings = { ...DEFAULT_JOB_TIMINGS, connectMs: 10_000, writeMs: 5000 },
  pace = CHEAP_PRINTER,
}: WebBluetoothDeps): PrinterTransport {
  // One pacer serves all links of this transport, so a reconnection in the middle of printJob goes
  // on with the same one.
  const pacer = createPacer(pace);
  const inTurn = createJobQueue();
  let current: Link | null = null;

  // Asks for the known services one after another and keeps each live characteristic beside its
  // description, so open can go from the chosen UUID back to the object it must write to. The
  // result is empty when none of the services is there.
  async function characteristicsOf(server: WebGattServer) {
    const found: { characteristic: WebGattCharacteristic; described: GattCharacteristic }[] = [];
    for (const service of PRINTER_SERVICES) {
      try {
        const gattService = await server.getPrimaryService(service);
        for (const characteristic of await gattService.getCharacteristics()) {
          found.push({ characteristic, described: describe(characteristic, service) });
        }
      } catch {
        // The printer has no such service: the next one is tried.
      }
    }
    return found;
  }

  // Connects, picks the channel, then subscribes to replies. It leaves current alone: the callers
  // decide whether the new link takes its place.
  async function open(device: WebBluetoothDevice): Promise<Link> {
    if (!device.gatt) throw new Error(WEB_BLE_MESSAGES.connectFailed);
    let server: WebGattServer;
    try {
      server = await withTimeout(
        device.gatt.connect(),
        timings.connectMs,
        WEB_BLE_MESSAGES.connectTimeout,
      );
    } catch (error) {
      logError('Erro do Web Bluetooth:', error);
      if (error instanceof TimeoutError) throw error;
      throw new Error(WEB_BLE_MESSAGES.connectFailed);
    }
    const found = await characteristicsOf(server);
    const channel = findPrinterChannel(found.map((entry) => entry.described));
    // UUIDs are compared in their full form on the browser's side, so channel UUIDs have to be
    // full too. A null UUID gives undefined.
    const pick = (uuid: string | null) =>
      uuid
        ? found.find((entry) => fullUuid(entry.characteristic.uuid) === uuid)?.characteristic
        : undefined;
    const write = channel && pick(channel.write);
    if (!channel || !write) {
      // The GATT connection is already up here; without this the page would keep hold of a printer
      // it cannot use.
      server.disconnect();
      throw new Error(WEB_BLE_MESSAGES.noChannel);
    }
    const link: Link = {
      device,
      server,
      write,
      withResponse: channel.withResponse,
      notify: pick(channel.notify) ?? null,
      replies: [],
      isDropped: false,
    };
    if (link.notify) {
      try {
        await link.notify.startNotifications();
        link.notify.addEventListener('characteristicvaluechanged', (event) => {
          // The DataView may cover only part of its buffer, hence the offset and length when the
          // bytes are copied out.
          const value = (event.target as unknown as WebGattCharacteristic).value;
          if (value)
            link.replies.push(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        });
      } catch (error) {
        // Still prints; only the paper query and the answer after the job are lost.
        logError('Impressora BLE sem respostas:', error);
        // A null notify makes abilities report readsStatus false and send pass no replies.
        link.notify = null;
      }
    }
    // The flag is set on this link, so a drop between two jobs is noticed by the next writePacket
    // before it sends anything.
    device.addEventListener('gattserverdisconnected', () => {
      link.isDropped = true;
    });
    return link;
  }

  async function chooseDevice(address: string, restoring: boolean): Promise<WebBluetoothDevice> {
    // Skips the prefix and its colon: "webbluetooth:abc" gives "abc", while the bare picker entry
    // gives an empty id and goes on to the picker.
    const id = address.slice(WEB_BLE_PREFIX.length + 1);
    if (id && bluetooth.getDevices) {
      const known = (await bluetooth.getDevices()).find((device) => device.id === id);
      if (known) return known;
    }
    // Without a tap the browser opens no picker.
    if (restoring) throw new Error(WEB_BLE_MESSAGES.notRemembered);
    try {
      // Services outside optionalServices stay closed to the page even after the agent picks the
      // device, so characteristicsOf could not find them.
      return await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
    } catch (error) {
      logError('Impressora Bluetooth não escolhida:', error);
      throw new Error(WEB_BLE_MESSAGES.notChosen);
    }
  }

  const packetOf = (link: Link) =>
    link.withResponse ? ACKNOWLEDGED_PACKET : UNACKNOWLEDGED_PACKET;

  async function writePacket(link: Link, bytes: Uint8Array): Promise<void> {
    if (link.isDropped || !link.server.connected) throw new BluetoothFailure(NOT_CONNECTED, true);
    // A copy of its own: the browser may keep the buffer while the packet goes.
    const value = bytes.slice();
    const sent = link.withResponse
      ? link.write.writeValueWithResponse(value)
      : link.write.writeValueWithoutResponse(value);
    try {
      await withTimeout(sent, timings.writeMs, WEB_BLE_MESSAGES.writeTimeout);
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      logError('Erro do Web Bluetooth:', error);
      // NetworkError is how the browser reports a lost GATT connection. It sets the notConnected
      // flag that printJob checks before reconnecting; other failures leave it false.
      const isGone = error instanceof Error && error.name === 'NetworkError';
      throw new BluetoothFailure(isGone ? NOT_CONNECTED : WEB_BLE_MESSAGES.writeFailed, isGone);
    }
  }

  // Both reply functions empty the buffer with splice(0): clear discards what was there, read
  // hands it over, so no byte is read twice.
  function send(link: Link, job: Uint8Array): Promise<void> {
    return sendPrintJob(
      {
        packetBytes: packetOf(link),
        pacer,
        write: (bytes) => writePacket(link, bytes),
        replies: link.notify
          ? {
              clear: async () => void link.replies.splice(0),
              read: async () => Uint8Array.from(link.replies.splice(0)),
            }
          : null,
      },
      job,
      timings,
    );
  }

  async function printJob(job: Uint8Array): Promise<void> {
    const link = current;
    if (!link) throw new Error(NOT_CONNECTED);
    try {
      await send(link, job);
    } catch (error) {
      // Only a link that dropped before any byte of this job is worth one more try.
      if (!(error instanceof BluetoothFailure && error.notConnected)) throw error;
      logError('Conexão com a impressora BLE caiu, reconectando:', error);
      // Reopens the same device object, which needs no picker. The second send is outside the try,
      // so its failure goes to the caller without a third attempt.
      const again = await open(link.device);
      // connect or close may have changed current while open was waiting; their choice is kept.
      if (current === link) current = again;
      await send(again, job);
    }
  }

  // The address built here is the one chooseDevice takes apart to find the device again.
  const deviceOf = (link: Link): PairedDevice => ({
    name: link.device.name || WEB_BLE_ENTRY.name,
    address: `${WEB_BLE_PREFIX}:${link.device.id}`,
  });

  return {
    // Before a connection it reports no status replies and the acknowledged packet size of 100.
    abilities(): TransportAbilities {
      return {
        readsStatus: Boolean(current?.notify),
        paced: true,
        packetBytes: current ? packetOf(current) : ACKNOWLEDGED_PACKET,
      };
    },

    async listPairedDevices() {
      return current ? [WEB_BLE_ENTRY, deviceOf(current)] : [WEB_BLE_ENTRY];
    },

    async connect(address, options) {
      const device = await chooseDevice(address, options?.restoring === true);
      const previous = current;
      // Choosing the printer that is already connected keeps its link; a dropped one is opened
      // again.
      if (previous?.device === device && !previous.isDropped) return deviceOf(previous);
      const link = await open(device);
      // Replaced only once open has succeeded, so a failed attempt leaves the earlier link in
      // place.
      current = link;
      // Links to the same device share one GATT server, so disconnecting the previous one would
      // cut the link just opened.
      if (previous && previous.device !== device) previous.server.disconnect();
      return deviceOf(link);
    },

    async close() {
      const link = current;
      current = null;
      link?.server.disconnect();
    },

    // The queue receives a function, so printJob reads current when the job starts.
    write: (bytes) => inTurn(() => printJob(bytes)),
  };
}
