/*
 * Tests the printer store without a screen: a store is built around a mocked driver, the app's
 * storage, a permission mock and a recorder of alerts, and its state, driver calls, alerts and
 * stored entries are checked. The mocks log into one shared list, which lets a test check the
 * order of calls across them. Entries must be stored before startApp, since start-up is what reads
 * them. The first group covers start-up and the ways it can be refused or fail; the second covers
 * the actions used afterwards.
 */
import { act } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import type { BluetoothPermission } from '../platform/bluetooth';
import {
  BluetoothOffError,
  type PairedDevice,
  type PrintOptions,
  type PrinterDriver,
} from '../platform/printer';
import { storage } from '../platform/storage';
import { resetStores } from '../test/storageReset';
import { BLOCKED_MESSAGE } from './bluetoothPermissionAlert';
import { PRINTER_KEYS } from './printerPreferences';
import {
  createPrinterStore,
  type PrinterActions,
  type PrinterState,
  type PrinterStore,
} from './printerStore';
import { waitForPending } from '../test/waitForPending';
import { captureLogs } from '../test/captureLogs';
import { recordingNotify, type RecordingNotify } from '../test/recordingNotify';
import { deferred } from '../test/deferred';

const DEVICES: PairedDevice[] = [
  { name: 'MPT-II', address: 'AA:01' },
  { name: 'Leopardo A7', address: 'AA:02' },
];

/**
 * An unlisted address gives a printer named after itself, so the default connect mock succeeds for
 * whatever address it gets.
 */
function deviceAt(address: string): PairedDevice {
  return DEVICES.find((device) => device.address === address) ?? { name: address, address };
}

/**
 * One log for permission, storage and driver together; separate mocks would show their own calls
 * but not the order between them.
 */
let events: string[];
let driver: jest.Mocked<PrinterDriver>;
let permission: jest.Mock<Promise<BluetoothPermission>, []>;
let current: PrinterStore | null;
let notify: RecordingNotify;
/**
 * Taken before the spy replaces the method. The mock in beforeEach uses it for the real read;
 * calling storage.multiGet there would enter the spy again without end.
 */
const realMultiGet = storage.multiGet.bind(storage);
const multiGet = jest.spyOn(storage, 'multiGet');

/**
 * Gives the state as it is at the moment of the call, merged with the actions, so a test has to
 * call it again after each change instead of keeping the result.
 */
function printer(): PrinterState & PrinterActions {
  if (!current) throw new Error('the store has started');
  return { ...current.store.getState(), ...current.actions };
}

async function startApp() {
  current = createPrinterStore({ driver, storage, requestPermission: permission, notify });
  // Start-up is not awaited, because some tests hold a listing or a connection open and it would
  // not end. waitForPending lets it run as far as it can.
  void current.start();
  await waitForPending();
}

beforeEach(async () => {
  await resetStores();
  captureLogs();
  notify = recordingNotify();
  current = null;
  events = [];
  permission = jest.fn(async () => {
    events.push('permission');
    return 'granted' as const;
  });
  // The spy is made once for the whole file, so calls from the test before have to be cleared
  // here.
  multiGet.mockClear();
  multiGet.mockImplementation(async (keys) => {
    // The keys of one read are joined into one event, so four separate reads would give four
    // events and fail the order check.
    events.push(`read ${keys.join(' ')}`);
    return realMultiGet(keys);
  });
  // A fresh driver for each test keeps a one-time result that was never used from reaching the
  // next one.
  driver = {
    init: jest.fn(async () => {
      events.push('init');
    }),
    listPairedDevices: jest.fn(async () => {
      events.push('list');
      return DEVICES;
    }),
    connect: jest.fn(async (address: string) => {
      events.push(`connect ${address}`);
      return deviceAt(address);
    }),
    close: jest.fn(() => {
      events.push('close');
    }),
    printText: jest.fn(async (_text: string, _options: PrintOptions) => {}),
  };
});

describe('printer start-up', () => {
  it('asks, lists, reads the four entries at once, reconnects, then applies paper, accent and QR', async () => {
    await storage.multiSet([
      [PRINTER_KEYS.selectedDevice, 'AA:02'],
      [PRINTER_KEYS.paperSize, '80mm'],
      [PRINTER_KEYS.printAccent, 'false'],
      [PRINTER_KEYS.printQr, 'true'],
    ]);
    // Holds the connection open, so the state can be checked in the middle of start-up.
    const reconnection = deferred<PairedDevice>();
    driver.connect.mockImplementationOnce(async (address) => {
      // This one-time version replaces the default mock, so it has to log the event itself.
      events.push(`connect ${address}`);
      return reconnection.promise;
    });

    await startApp();
    expect(events).toEqual([
      'permission',
      'init',
      'list',
      `read ${PRINTER_KEYS.selectedDevice} ${PRINTER_KEYS.paperSize} ${PRINTER_KEYS.printAccent} ${PRINTER_KEYS.printQr}`,
      'connect AA:02',
    ]);
    // The four entries have been read by now and differ from the defaults, yet the defaults still
    // stand: stored choices are applied only once the reconnection has ended.
    expect(printer()).toMatchObject({
      devices: DEVICES,
      connected: false,
      paperSize: '58mm',
      printAccent: true,
      printQr: false,
    });

    await act(async () => reconnection.resolve(deviceAt('AA:02')));
    expect(driver.connect).toHaveBeenCalledWith('AA:02', { restoring: true });
    expect(printer()).toMatchObject({
      selectedDevice: 'AA:02',
      connected: true,
      paperSize: '80mm',
      printAccent: false,
      printQr: true,
    });
    // A reconnection that works at start-up is silent, unlike connectToDevice, which announces the
    // printer.
    expect(notify.alerts).toEqual([]);
  });

  it('shows "Permissão necessária" on a refusal and starts again on "Tentar novamente"', async () => {
    // Only the first request is refused; the next one falls back to the default mock and is
    // granted, which is what lets the retry get through.
    permission.mockResolvedValueOnce('denied');
    await storage.setItem(PRINTER_KEYS.paperSize, '80mm');
    await startApp();

    expect(notify.alerts).toEqual([
      {
        title: 'Permissão necessária',
        message: 'A permissão de Bluetooth é essencial para conectar à impressora.',
        buttons: [
          expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
          expect.objectContaining({ text: 'Tentar novamente' }),
        ],
      },
    ]);
    // A refusal stops start-up before the driver or the storage is touched, so the stored 80mm is
    // not in the state yet.
    expect(driver.init).not.toHaveBeenCalled();
    expect(multiGet).not.toHaveBeenCalled();
    expect(printer()).toMatchObject({ devices: [], paperSize: '58mm', printAccent: true });

    await act(async () => notify.press('Permissão necessária', 'Tentar novamente'));
    expect(permission).toHaveBeenCalledTimes(2);
    expect(printer()).toMatchObject({ devices: DEVICES, paperSize: '80mm' });
  });

  it('after "never ask again" opens the app settings and starts again back in the app', async () => {
    let onAppState: (status: AppStateStatus) => void = () => {};
    // Catches the listener the store registers, so the test can play the app leaving and coming
    // back. Removing it swaps in an empty function, as a removed listener must not react again.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener;
      return { remove: () => (onAppState = () => {}) };
    });
    permission.mockResolvedValueOnce('blocked');
    await startApp();
    expect(notify.alerts).toEqual([
      {
        title: 'Permissão necessária',
        message: BLOCKED_MESSAGE,
        buttons: [
          expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
          expect.objectContaining({ text: 'Abrir configurações' }),
        ],
      },
    ]);

    await act(async () => notify.press('Permissão necessária', 'Abrir configurações'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // Opening the settings does not ask again by itself; the second request waits for the app to
    // become active.
    expect(permission).toHaveBeenCalledTimes(1);
    await act(async () => onAppState('background'));
    await act(async () => onAppState('active'));
    expect(permission).toHaveBeenCalledTimes(2);
    expect(printer().devices).toEqual(DEVICES);
    // Once back, later returns to the front do not ask again.
    await act(async () => onAppState('active'));
    expect(permission).toHaveBeenCalledTimes(2);
  });

  it('ends start-up on "Cancelar"', async () => {
    permission.mockResolvedValueOnce('denied');
    await startApp();
    await act(async () => notify.press('Permissão necessária', 'Cancelar'));
    expect(permission).toHaveBeenCalledTimes(1);
    // Cancelling leaves the store without a listing, and nothing is tried again on its own.
    expect(driver.listPairedDevices).not.toHaveBeenCalled();
  });

  it('keeps the stored address when the reconnection fails, and still applies the paper size', async () => {
    await storage.multiSet([
      [PRINTER_KEYS.selectedDevice, 'AA:02'],
      [PRINTER_KEYS.paperSize, '80mm'],
    ]);
    driver.connect.mockRejectedValueOnce(new Error('A impressora não respondeu a tempo'));
    await startApp();

    expect(notify.alertTexts()).toEqual([
      [
        'Reconexão falhou',
        'Não foi possível reconectar à impressora automaticamente. Selecione novamente nas configurações.',
      ],
    ]);
    // The state shows no printer while the entry in storage stays, so a later start can try the
    // same address again. The failure must not keep the paper size from being applied either.
    expect(printer()).toMatchObject({ selectedDevice: null, connected: false, paperSize: '80mm' });
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBe('AA:02');
  });

  it('says Bluetooth is off instead of "Reconexão falhou", and keeps the stored address', async () => {
    await storage.setItem(PRINTER_KEYS.selectedDevice, 'AA:02');
    const off = 'O Bluetooth do celular está desligado. Ligue o Bluetooth e tente de novo.';
    // This error type gets an alert of its own, whose text is the error's message, in place of the
    // general one about a failed reconnection.
    driver.connect.mockRejectedValueOnce(new BluetoothOffError(off));
    await startApp();
    expect(notify.alertTexts()).toEqual([['Bluetooth desligado', off]]);
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBe('AA:02');
  });

  // The first row stores nothing and gets the defaults. In the last, A4 and sim are not among the
  // accepted texts, so they read as undefined and the defaults stay: 58mm, accents on, QR off.
  it.each([
    [{}, '58mm', true, false],
    [{ paper: '80mm', accent: 'false', qr: 'true' }, '80mm', false, true],
    [{ paper: '58mm', accent: 'true', qr: 'false' }, '58mm', true, false],
    [{ paper: 'A4', accent: 'sim', qr: 'sim' }, '58mm', true, false],
  ])(
    'applies stored %p as %s, accents %p, QR %p, with no reconnection',
    async (entries, paper, accent, qr) => {
      // The rows have different keys, so the cast lets each be looked up by name; one that is
      // missing is left out of storage.
      const stored = entries as Record<string, string>;
      if (stored.paper) await storage.setItem(PRINTER_KEYS.paperSize, stored.paper);
      if (stored.accent) await storage.setItem(PRINTER_KEYS.printAccent, stored.accent);
      if (stored.qr) await storage.setItem(PRINTER_KEYS.printQr, stored.qr);
      await startApp();
      expect(printer()).toMatchObject({ paperSize: paper, printAccent: accent, printQr: qr });
      // No address was stored, so start-up has nothing to reconnect to.
      expect(driver.connect).not.toHaveBeenCalled();
    },
  );

  it('shows nothing when the listing fails, and still applies the stored choices', async () => {
    driver.listPairedDevices.mockRejectedValueOnce(new Error('Bluetooth desligado'));
    await storage.setItem(PRINTER_KEYS.printAccent, 'false');
    await startApp();
    // The loading flag has to drop after a failure too, or the settings screen would keep its
    // spinner in place of the picker.
    expect(printer()).toMatchObject({ devices: [], loadingDevices: false, printAccent: false });
    expect(notify.alerts).toEqual([]);
  });

  it('keeps a paper size chosen while the reconnection was still running', async () => {
    await storage.multiSet([
      [PRINTER_KEYS.selectedDevice, 'AA:02'],
      [PRINTER_KEYS.paperSize, '58mm'],
    ]);
    const reconnection = deferred<PairedDevice>();
    // Start-up has already read 58mm when it stops at this connection, so applying that value
    // afterwards would undo the choice made meanwhile. The later choice has to win in the state
    // and in storage.
    driver.connect.mockReturnValueOnce(reconnection.promise);
    await startApp();
    act(() => printer().setPaperSize('80mm'));
    await act(async () => reconnection.resolve(deviceAt('AA:02')));
    expect(printer().paperSize).toBe('80mm');
    await expect(storage.getItem(PRINTER_KEYS.paperSize)).resolves.toBe('80mm');
  });
});

describe('printer operations', () => {
  it('connects to a chosen printer, stores it and says so by its name', async () => {
    await startApp();
    await act(() => printer().connectToDevice('AA:01'));
    expect(printer()).toMatchObject({ selectedDevice: 'AA:01', connected: true });
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBe('AA:01');
    expect(notify.alertTexts()).toEqual([['Conectado', 'Conectado à impressora: MPT-II']]);
  });

  it('remembers the address the link hands back, and lists a printer picked in its own picker', async () => {
    await startApp();
    // The address asked for and the one handed back differ here. The store must select and save
    // the returned one, and add the printer to the list, since the listing did not contain it.
    const picked = { name: 'BlueTooth Printer', address: 'webbluetooth:K3y==' };
    driver.connect.mockResolvedValueOnce(picked);
    await act(() => printer().connectToDevice('webbluetooth'));
    expect(printer()).toMatchObject({
      selectedDevice: picked.address,
      devices: [...DEVICES, picked],
    });
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBe(picked.address);
    expect(notify.alertTexts()).toEqual([
      ['Conectado', 'Conectado à impressora: BlueTooth Printer'],
    ]);
  });

  it('reports a failed connection and changes nothing', async () => {
    await storage.setItem(PRINTER_KEYS.selectedDevice, 'AA:02');
    // Start-up connects to AA:02 first, so the failed attempt at AA:01 has a working connection it
    // must leave in place.
    await startApp();
    driver.connect.mockRejectedValueOnce(new Error('Impressora não encontrada'));
    await act(() => printer().connectToDevice('AA:01'));
    expect(notify.alertTexts()).toEqual([['Erro', 'Falha ao conectar: Impressora não encontrada']]);
    expect(printer()).toMatchObject({ selectedDevice: 'AA:02', connected: true });
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBe('AA:02');
  });

  it('disconnects, forgets the stored printer and keeps paper and accent', async () => {
    await storage.multiSet([
      [PRINTER_KEYS.selectedDevice, 'AA:02'],
      [PRINTER_KEYS.paperSize, '80mm'],
      [PRINTER_KEYS.printAccent, 'false'],
    ]);
    await startApp();
    // Disconnecting clears the stored address, unlike a failed reconnection, so the next start has
    // no printer to go back to.
    await act(async () => printer().disconnectPrinter());
    expect(driver.close).toHaveBeenCalledTimes(1);
    expect(printer()).toMatchObject({
      selectedDevice: null,
      connected: false,
      paperSize: '80mm',
      printAccent: false,
    });
    await expect(storage.getItem(PRINTER_KEYS.selectedDevice)).resolves.toBeNull();
    expect(notify.alertTexts()).toEqual([['Desconectado', 'Impressora desconectada']]);
  });

  it('stores the paper size and each switch of the accent option', async () => {
    await startApp();
    // Both actions run in one act and must not overwrite each other: the width goes to 80mm and
    // the accents from on to off.
    await act(async () => {
      printer().setPaperSize('80mm');
      printer().toggleAccented();
    });
    expect(printer()).toMatchObject({ paperSize: '80mm', printAccent: false });
    await expect(storage.getItem(PRINTER_KEYS.printAccent)).resolves.toBe('false');
    await act(async () => printer().toggleAccented());
    expect(printer().printAccent).toBe(true);
    await expect(storage.getItem(PRINTER_KEYS.printAccent)).resolves.toBe('true');
    // Switching the accents back leaves the paper size entry as it was, since each choice is
    // stored under its own key.
    await expect(storage.getItem(PRINTER_KEYS.paperSize)).resolves.toBe('80mm');
  });

  it('stores each switch of the QR option, off until the agent turns it on', async () => {
    await startApp();
    expect(printer().printQr).toBe(false);
    await act(async () => printer().togglePrintQr());
    expect(printer().printQr).toBe(true);
    await expect(storage.getItem(PRINTER_KEYS.printQr)).resolves.toBe('true');
    await act(async () => printer().togglePrintQr());
    expect(printer().printQr).toBe(false);
    await expect(storage.getItem(PRINTER_KEYS.printQr)).resolves.toBe('false');
  });

  it('keeps a QR choice made while start-up was still reading the stored one', async () => {
    await storage.setItem(PRINTER_KEYS.printQr, 'false');
    // Stops start-up at the listing, which comes before the storage is read, so the toggle falls
    // between the two. The choice has to stay on, although the entry was false when start-up
    // began.
    const listing = deferred();
    driver.listPairedDevices.mockImplementationOnce(async () => {
      await listing.promise;
      return DEVICES;
    });
    await startApp();
    act(() => printer().togglePrintQr());
    await act(async () => listing.resolve());
    expect(printer().printQr).toBe(true);
  });

  it('lists again on request, with loadingDevices while it runs', async () => {
    await startApp();
    const listing = deferred();
    driver.listPairedDevices.mockImplementationOnce(async () => {
      await listing.promise;
      return [DEVICES[1] as PairedDevice];
    });
    // Kept outside the act so the request can be started in one step and awaited in a later one.
    let done: Promise<void> = Promise.resolve();
    // The braces return nothing, so this act does not wait for the listing and the loading flag
    // can be seen while it is still up.
    act(() => {
      done = printer().fetchPairedDevices();
    });
    expect(printer().loadingDevices).toBe(true);
    await act(async () => {
      listing.resolve();
      await done;
    });
    // The new listing held only the second printer, so this proves that the list is replaced and
    // not merged with the old one.
    expect(printer()).toMatchObject({ loadingDevices: false, devices: [DEVICES[1]] });
    expect(notify.alertTitles()).toEqual([]);
  });
});
