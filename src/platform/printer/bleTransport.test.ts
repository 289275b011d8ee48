/*
 * Runs the BLE transport against a fake BLE module on fake time, from the scan and the connection
 * to whole jobs and links that drop. Each test starts with a fresh `double` and the scan
 * permitted, then changes either one before the step it wants to disturb. Promises go through
 * `outcomeOf`, which moves the clock and turns a rejection into a value to compare. Jobs are
 * judged by what the double recorded: the bytes on its paper, the sizes of the writes and the
 * connections made.
 */
import { BLE_MESSAGES, createBleTransport, DEFAULT_BLE_TIMEOUTS } from './bleTransport';
import {
  cheapBlePrinter,
  createBleDouble,
  type BleDouble,
} from '../../test/androidProfile/bleManager';
import { captureLogs } from '../../test/captureLogs';
import { encodePrintJob } from './encoder';
import { createPhoneTransport } from './phoneTransport';
import { createVirtualPrinter } from './virtualPrinter';
import {
  BluetoothOffError,
  MaybePrintedError,
  NOT_CONFIRMED,
  UnconfirmedPrintError,
  type PrinterTransport,
} from './types';

const PRINTER = cheapBlePrinter();
const ADDRESS = `ble:${PRINTER.id}`;

/** A receipt with a QR-sized picture: thousands of bytes, far more than one BLE packet. */
function qrReceipt(): Uint8Array {
  const widthBytes = 24;
  const height = 192;
  // 37 shares no factor with 256, so the pattern runs through all 256 byte values before it
  // repeats, and a lost or swapped packet shows up in the comparison. The picture holds 24 × 192 =
  // 4608 bytes.
  const data = Uint8Array.from({ length: widthBytes * height }, (_, i) => (i * 37) % 256);
  return encodePrintJob('Bilhete: 123456\nCotação: 1,85\n', {
    codePage: 'CP860',
    cut: true,
    beep: true,
    image: { widthBytes, height, data },
  });
}

let double: BleDouble;
let scanAllowed: boolean;

function transportFor(ble: BleDouble): PrinterTransport {
  return createBleTransport({
    module: ble.module,
    // Read at each request, so a test can flip `scanAllowed` even after the transport is built.
    requestScanPermission: async () => scanAllowed,
  });
}

/** Settles a promise while fake time runs, without an unhandled rejection on the way. */
async function outcomeOf<T>(promise: Promise<T>, ms = 30_000) {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled. A promise still pending after `ms` leaves the test waiting, which makes `ms`
  // an upper limit.
  const outcome = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

/**
 * The default is read at call time: a test that replaces `double` must do so before calling this.
 */
async function connected(ble = double) {
  const transport = transportFor(ble);
  const result = await outcomeOf(transport.connect(ADDRESS), 1000);
  expect(result).toMatchObject({ ok: true });
  return transport;
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLogs();
  scanAllowed = true;
  double = createBleDouble([PRINTER]);
});
afterEach(() => jest.useRealTimers());

describe('the scan', () => {
  it('lists the printers nearby by name, leaving nameless devices out', async () => {
    const listing = outcomeOf(transportFor(double).listPairedDevices(), 5000);
    await expect(listing).resolves.toEqual({
      ok: true,
      value: [{ name: 'BlueTooth Printer', address: ADDRESS }],
    });
  });

  it('scans nothing without the scan permission', async () => {
    // The transport asks for permission before it starts the module, so a refusal gives an empty
    // list and not an error.
    scanAllowed = false;
    await expect(outcomeOf(transportFor(double).listPairedDevices())).resolves.toEqual({
      ok: true,
      value: [],
    });
    expect(double.scans).toBe(0);
  });

  it('says Bluetooth is off', async () => {
    double.enabled = false;
    const listing = await outcomeOf(transportFor(double).listPairedDevices());
    expect(listing).toEqual({ ok: false, error: new BluetoothOffError(BLE_MESSAGES.off) });
  });

  it('beside the Classic printers, and still lists those when the scan fails', async () => {
    const classic = createVirtualPrinter().transport;
    const phone = createPhoneTransport(classic, transportFor(double));
    const both = await outcomeOf(phone.listPairedDevices(), 5000);
    expect(both).toMatchObject({
      ok: true,
      value: [{ name: 'Impressora virtual' }, { name: 'BlueTooth Printer', address: ADDRESS }],
    });
    // The BLE listing now rejects, yet the joint one must resolve. `toMatchObject` also checks the
    // length of an array, so the BLE printer has to be gone from it.
    double.enabled = false;
    const classicOnly = await outcomeOf(phone.listPairedDevices(), 5000);
    expect(classicOnly).toMatchObject({ ok: true, value: [{ name: 'Impressora virtual' }] });
  });

  it('keeps the connected printer in the list, which stops advertising once linked', async () => {
    const transport = await connected(createBleDouble([PRINTER], []));
    const listing = await outcomeOf(transport.listPairedDevices(), 5000);
    expect(listing).toEqual({ ok: true, value: [{ name: 'BlueTooth Printer', address: ADDRESS }] });
  });
});

describe('connecting', () => {
  it('connects by address, without a scan, and hands back the printer by name', async () => {
    const transport = transportFor(double);
    const result = await outcomeOf(transport.connect(ADDRESS, { restoring: true }), 1000);
    expect(result).toEqual({ ok: true, value: { name: 'BlueTooth Printer', address: ADDRESS } });
    expect(double.scans).toBe(0);
    // 182 is the MTU of 185 less the 3 bytes of the ATT header.
    expect(transport.abilities()).toEqual({ readsStatus: true, paced: true, packetBytes: 182 });
  });

  it('refuses a device without a printer channel, and leaves it free', async () => {
    const watch = cheapBlePrinter({ id: 'D0:00', characteristics: [] });
    const ble = createBleDouble([watch]);
    const result = await outcomeOf(transportFor(ble).connect('ble:D0:00'), 1000);
    expect(result).toEqual({ ok: false, error: new Error(BLE_MESSAGES.noChannel) });
    // The link was already open when the channel search failed, so the transport has to disconnect
    // it itself.
    expect(ble.isLinked()).toBe(false);
  });

  it('gives up on a printer that does not answer, in the agent words', async () => {
    double.connectMs = 60_000;
    // The clock runs just to the connection limit, 10 000 ms, while the double needs 60 000: a
    // transport that waited longer would leave the promise pending.
    const result = await outcomeOf(
      transportFor(double).connect(ADDRESS),
      DEFAULT_BLE_TIMEOUTS.connectMs,
    );
    expect(result).toMatchObject({ ok: false, error: { message: BLE_MESSAGES.connectTimeout } });
  });
});

describe('a job', () => {
  it.each([
    ['the negotiated MTU of 185', 185, 182],
    ['the MTU of 23 every link starts with', 23, 20],
  ])('goes in packets of %s, bytes intact', async (_case, maxMtu, packet) => {
    double = createBleDouble([cheapBlePrinter({ maxMtu })]);
    const transport = await connected();
    const job = qrReceipt();
    await expect(outcomeOf(transport.write(job), 60_000)).resolves.toMatchObject({ ok: true });
    // Only the largest write has to fill a packet: shorter ones, such as the end of the job, are
    // fine.
    expect(Math.max(...double.writeSizes())).toBe(packet);
    expect(double.paper()).toEqual([...job]);
  });

  it('fits a printer whose channel takes writes without response only', async () => {
    // Only the write property is swapped, so the channel search falls back to the unacknowledged
    // kind and the other characteristics stay as they were.
    const unacknowledged = PRINTER.characteristics.map((entry) =>
      entry.properties.Write ? { ...entry, properties: { WriteWithoutResponse: 'W' } } : entry,
    );
    double = createBleDouble([cheapBlePrinter({ characteristics: unacknowledged })]);
    const transport = await connected();
    const job = qrReceipt();
    await expect(outcomeOf(transport.write(job), 60_000)).resolves.toMatchObject({ ok: true });
    expect(double.paper()).toEqual([...job]);
  });

  it('refused mid-job fails as maybe printed and is not sent again', async () => {
    const transport = await connected();
    double.refuseWrite(5);
    const result = await outcomeOf(transport.write(qrReceipt()), 60_000);
    expect(result).toMatchObject({ ok: false, error: { message: BLE_MESSAGES.writeFailed } });
    // If the job had succeeded, `result.ok` would be true and fail this check too. The refusal is
    // not a lost link, so the transport does not reconnect and resend, which could print part of
    // the receipt twice.
    expect(result.ok || result.error).toBeInstanceOf(MaybePrintedError);
    // The paper query and four packets reached the printer, and nothing after them.
    expect(double.writeSizes()).toHaveLength(4);
  });

  it('with the printer switched off mid-job says it was not confirmed', async () => {
    const transport = await connected();
    double.switchOffAfter(1000);
    const result = await outcomeOf(transport.write(qrReceipt()), 60_000);
    expect(result).toEqual({ ok: false, error: new UnconfirmedPrintError(NOT_CONFIRMED) });
  });

  it('on a printer that never answers status queries, succeeds once the last packet is sent', async () => {
    double = createBleDouble([cheapBlePrinter({ answersStatus: false })]);
    const transport = await connected();
    const job = qrReceipt();
    await expect(outcomeOf(transport.write(job), 60_000)).resolves.toMatchObject({ ok: true });
    expect(double.paper()).toEqual([...job]);
  });
});

describe('a link that dropped between jobs', () => {
  it('is opened again once and the job printed once', async () => {
    const transport = await connected();
    double.dropLink();
    const job = qrReceipt();
    await expect(outcomeOf(transport.write(job), 60_000)).resolves.toMatchObject({ ok: true });
    // The first connection is the setup's, the second the reopening. Sending again is allowed here
    // because the first packet failed for want of a link, before any byte of the job went out.
    expect(double.connectCalls).toEqual([PRINTER.id, PRINTER.id]);
    expect(double.paper()).toEqual([...job]);
  });

  it('fails in the agent words when the printer is gone for good', async () => {
    const transport = await connected();
    double.dropLink();
    // Set after `connected()`, so that the first connection succeeds and only the reopening runs
    // into the 10 second limit.
    double.connectMs = 60_000;
    const result = await outcomeOf(transport.write(qrReceipt()), 60_000);
    expect(result).toMatchObject({ ok: false, error: { message: BLE_MESSAGES.connectTimeout } });
    expect(double.paper()).toEqual([]);
  });
});
