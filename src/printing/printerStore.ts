import { createStore } from 'zustand/vanilla';
import type { ContainerStore } from '../ui/createContainer';
import type { Notify } from '../ui/notify';
import type { RequestBluetoothPermission } from '../platform/bluetooth';
import { logError, messageOf } from '../platform/log';
import { BluetoothOffError, type PairedDevice, type PrinterDriver } from '../platform/printer';
import type { storage } from '../platform/storage';
import { showPermissionMissing } from './bluetoothPermissionAlert';
import { PRINTER_KEYS, readPaperSize, readStoredFlag, type PaperSize } from './printerPreferences';

export type PrinterState = {
  devices: PairedDevice[];
  selectedDevice: string | null;
  connected: boolean;
  paperSize: PaperSize;
  printAccent: boolean;
  /** A QR code of the ticket's link under the receipt; off, the paper is the text alone. */
  printQr: boolean;
  loadingDevices: boolean;
};

export type PrinterActions = {
  fetchPairedDevices(): Promise<void>;
  /** The settings screen's listing: the permission first, as at start-up. */
  refreshDevices(): Promise<void>;
  connectToDevice(address: string): Promise<void>;
  disconnectPrinter(): void;
  setPaperSize(size: PaperSize): void;
  toggleAccented(): void;
  togglePrintQr(): void;
};

export type KeyValueStore = Pick<typeof storage, 'setItem' | 'removeItem' | 'multiGet'>;

export type PrinterDeps = {
  driver: PrinterDriver;
  storage: KeyValueStore;
  requestPermission: RequestBluetoothPermission;
  notify: Notify;
};

/** `start`: permission, listing, then the stored choices; runs once, later calls wait for nothing. */
export type PrinterStore = { start(): Promise<void> } & ContainerStore<
  PrinterState,
  PrinterActions
>;

export const initialPrinterState: PrinterState = {
  devices: [],
  selectedDevice: null,
  connected: false,
  paperSize: '58mm',
  printAccent: true,
  printQr: false,
  loadingDevices: false,
};

const STORED_KEYS = [
  PRINTER_KEYS.selectedDevice,
  PRINTER_KEYS.paperSize,
  PRINTER_KEYS.printAccent,
  PRINTER_KEYS.printQr,
];

function logStoreFailure(error: unknown): void {
  logError('Erro ao salvar preferência da impressora:', error);
}

function logStartUpFailure(error: unknown): void {
  logError('Erro ao iniciar a impressora:', error);
}

function reportReconnectFailure(notify: Notify, error: unknown): void {
  logError('Erro ao reconectar impressora:', error);
  if (error instanceof BluetoothOffError) {
    // The printer is not at fault: the agent only has to turn Bluetooth on.
    notify.alert('Bluetooth desligado', error.message);
    return;
  }
  notify.alert(
    'Reconexão falhou',
    'Não foi possível reconectar à impressora automaticamente. Selecione novamente nas configurações.',
  );
}

export function createPrinterStore({
  driver,
  storage,
  requestPermission,
  notify,
}: PrinterDeps): PrinterStore {
  const store = createStore<PrinterState>()(() => initialPrinterState);
  // A choice the agent makes while start-up is still running beats the stored one.
  let hasChosenPaper = false;
  let hasChosenAccent = false;
  let hasChosenQr = false;

  function connectedTo(device: PairedDevice | null): Partial<PrinterState> {
    // A device is kept only once connect has resolved, and dropped on disconnect.
    if (!device) return { selectedDevice: null, connected: false };
    const { devices } = store.getState();
    // A printer picked in the browser's own picker is not among the listed ones until listed again.
    const listed = devices.some((entry) => entry.address === device.address);
    return {
      selectedDevice: device.address,
      connected: true,
      devices: listed ? devices : [...devices, device],
    };
  }

  async function fetchPairedDevices(): Promise<void> {
    store.setState({ loadingDevices: true });
    try {
      await driver.init();
      store.setState({ devices: await driver.listPairedDevices() });
    } catch (error) {
      logError('Erro ao listar impressoras pareadas:', error);
    } finally {
      store.setState({ loadingDevices: false });
    }
  }

  async function connectToDevice(address: string): Promise<void> {
    let device: PairedDevice;
    try {
      device = await driver.connect(address);
    } catch (error) {
      logError('Erro ao conectar à impressora:', error);
      notify.alert('Erro', `Falha ao conectar: ${messageOf(error)}`);
      return;
    }
    store.setState(connectedTo(device));
    // The address the link hands back is the one that reconnects without asking.
    storage.setItem(PRINTER_KEYS.selectedDevice, device.address).catch(logStoreFailure);
    notify.alert('Conectado', `Conectado à impressora: ${device.name}`);
  }

  function disconnectPrinter(): void {
    driver.close();
    store.setState(connectedTo(null));
    storage.removeItem(PRINTER_KEYS.selectedDevice).catch(logStoreFailure);
    notify.alert('Desconectado', 'Impressora desconectada');
  }

  function setPaperSize(size: PaperSize): void {
    hasChosenPaper = true;
    store.setState({ paperSize: size });
    storage.setItem(PRINTER_KEYS.paperSize, size).catch(logStoreFailure);
  }

  function toggleAccented(): void {
    hasChosenAccent = true;
    const next = !store.getState().printAccent;
    store.setState({ printAccent: next });
    storage.setItem(PRINTER_KEYS.printAccent, String(next)).catch(logStoreFailure);
  }

  function togglePrintQr(): void {
    hasChosenQr = true;
    const next = !store.getState().printQr;
    store.setState({ printQr: next });
    storage.setItem(PRINTER_KEYS.printQr, String(next)).catch(logStoreFailure);
  }

  function startAgain(): void {
    start().catch(logStartUpFailure);
  }

  /** True when granted; otherwise the agent is told, with a way to start the printer again. */
  async function hasPermission(): Promise<boolean> {
    const permission = await requestPermission();
    if (permission === 'granted') return true;
    showPermissionMissing(notify, permission, startAgain);
    return false;
  }

  async function refreshDevices(): Promise<void> {
    // The spinner stands from the start: the permission question comes before the listing.
    store.setState({ loadingDevices: true });
    try {
      // Without the permission the listing comes back empty, which looks like no paired printer.
      if (await hasPermission()) await fetchPairedDevices();
    } finally {
      store.setState({ loadingDevices: false });
    }
  }

  async function start(): Promise<void> {
    if (!(await hasPermission())) return;
    // A failed listing is logged inside; the stored choices still apply, so a phone whose
    // Bluetooth was off at start keeps its paper width and accent option.
    await fetchPairedDevices();

    let stored = new Map<string, string | null>();
    try {
      stored = await storage.multiGet(STORED_KEYS);
    } catch (error) {
      logError('Erro ao ler preferências da impressora:', error);
    }

    const address = stored.get(PRINTER_KEYS.selectedDevice);
    if (address) {
      try {
        store.setState(connectedTo(await driver.connect(address, { restoring: true })));
      } catch (error) {
        reportReconnectFailure(notify, error);
      }
    }

    const storedPaper = readPaperSize(stored.get(PRINTER_KEYS.paperSize));
    if (storedPaper && !hasChosenPaper) store.setState({ paperSize: storedPaper });
    const storedAccent = readStoredFlag(stored.get(PRINTER_KEYS.printAccent));
    if (storedAccent !== undefined && !hasChosenAccent)
      store.setState({ printAccent: storedAccent });
    const storedQr = readStoredFlag(stored.get(PRINTER_KEYS.printQr));
    if (storedQr !== undefined && !hasChosenQr) store.setState({ printQr: storedQr });
  }

  const actions: PrinterActions = Object.freeze({
    fetchPairedDevices,
    refreshDevices,
    connectToDevice,
    disconnectPrinter,
    setPaperSize,
    toggleAccented,
    togglePrintQr,
  });

  let hasStarted = false;
  return {
    store,
    actions,
    async start() {
      // Once per app run, even where development mode mounts effects twice.
      if (hasStarted) return;
      hasStarted = true;
      await start().catch(logStartUpFailure);
    },
  };
}
