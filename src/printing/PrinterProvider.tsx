import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { showAlert } from '../platform/alert';
import { requestBluetoothPermission, type RequestBluetoothPermission } from '../platform/bluetooth';
import { logError, messageOf } from '../platform/log';
import { printerDriver, type PairedDevice, type PrinterDriver } from '../platform/printer';
import { storage } from '../platform/storage';
import { showPermissionMissing } from './bluetoothPermissionAlert';
import { PRINTER_KEYS, readPaperSize, readStoredFlag, type PaperSize } from './printerPreferences';

export type PrinterState = {
  devices: PairedDevice[];
  selectedDevice: string | null;
  connected: boolean;
  paperSize: PaperSize;
  printAccent: boolean;
  loadingDevices: boolean;
};

export type PrinterActions = {
  fetchPairedDevices(): Promise<void>;
  connectToDevice(address: string): Promise<void>;
  disconnectPrinter(): void;
  setPaperSize(size: PaperSize): void;
  toggleAccented(): void;
};

export type PrinterValue = PrinterState & PrinterActions;

const PrinterContext = createContext<PrinterValue | null>(null);
PrinterContext.displayName = 'PrinterContext';

export type PrinterProviderProps = {
  children: ReactNode;
  driver?: PrinterDriver;
  requestPermission?: RequestBluetoothPermission;
};

function logStoreFailure(error: unknown): void {
  logError('Erro ao salvar preferência da impressora:', error);
}

function logStartUpFailure(error: unknown): void {
  logError('Erro ao iniciar a impressora:', error);
}

const STORED_KEYS = [PRINTER_KEYS.selectedDevice, PRINTER_KEYS.paperSize, PRINTER_KEYS.printAccent];

export function PrinterProvider({
  children,
  driver = printerDriver,
  requestPermission = requestBluetoothPermission,
}: PrinterProviderProps) {
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [selectedDevice, setSelectedDevice] = useState<string | null>(null);
  const [paperSize, setPaperSizeState] = useState<PaperSize>('58mm');
  const [printAccent, setPrintAccent] = useState(true);
  const [loadingDevices, setLoadingDevices] = useState(false);
  // A device is kept only once connect has resolved, and dropped on disconnect.
  const connected = selectedDevice !== null;

  const accentRef = useRef(true);
  // A choice the agent makes while start-up is still running beats the stored one.
  const hasChosenPaper = useRef(false);
  const hasChosenAccent = useRef(false);

  const fetchPairedDevices = useCallback(async () => {
    setLoadingDevices(true);
    try {
      await driver.init();
      setDevices(await driver.listPairedDevices());
    } catch (error) {
      logError('Erro ao listar impressoras pareadas:', error);
    } finally {
      setLoadingDevices(false);
    }
  }, [driver]);

  const connectToDevice = useCallback(
    async (address: string) => {
      try {
        await driver.connect(address);
      } catch (error) {
        showAlert('Erro', `Falha ao conectar: ${messageOf(error)}`);
        return;
      }
      setSelectedDevice(address);
      storage.setItem(PRINTER_KEYS.selectedDevice, address).catch(logStoreFailure);
      showAlert('Conectado', `Conectado à impressora: ${address}`);
    },
    [driver],
  );

  const disconnectPrinter = useCallback(() => {
    driver.close();
    setSelectedDevice(null);
    storage.removeItem(PRINTER_KEYS.selectedDevice).catch(logStoreFailure);
    showAlert('Desconectado', 'Impressora desconectada');
  }, [driver]);

  const setPaperSize = useCallback((size: PaperSize) => {
    hasChosenPaper.current = true;
    setPaperSizeState(size);
    storage.setItem(PRINTER_KEYS.paperSize, size).catch(logStoreFailure);
  }, []);

  const toggleAccented = useCallback(() => {
    hasChosenAccent.current = true;
    const next = !accentRef.current;
    accentRef.current = next;
    setPrintAccent(next);
    storage.setItem(PRINTER_KEYS.printAccent, String(next)).catch(logStoreFailure);
  }, []);

  const startUp = useCallback(async (): Promise<void> => {
    const permission = await requestPermission();
    if (permission !== 'granted') {
      showPermissionMissing(permission, () => void startUp().catch(logStartUpFailure));
      return;
    }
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
        await driver.connect(address);
        setSelectedDevice(address);
      } catch (error) {
        logError('Erro ao reconectar impressora:', error);
        showAlert(
          'Reconexão falhou',
          'Não foi possível reconectar à impressora automaticamente. Selecione novamente nas configurações.',
        );
      }
    }

    const storedPaper = readPaperSize(stored.get(PRINTER_KEYS.paperSize));
    if (storedPaper && !hasChosenPaper.current) setPaperSizeState(storedPaper);
    const storedAccent = readStoredFlag(stored.get(PRINTER_KEYS.printAccent));
    if (storedAccent !== undefined && !hasChosenAccent.current) {
      accentRef.current = storedAccent;
      setPrintAccent(storedAccent);
    }
  }, [driver, fetchPairedDevices, requestPermission]);

  // Once per app run, even where development mode mounts effects twice.
  const hasStarted = useRef(false);
  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    startUp().catch(logStartUpFailure);
  }, [startUp]);

  const value = useMemo<PrinterValue>(
    () => ({
      devices,
      selectedDevice,
      connected,
      paperSize,
      printAccent,
      loadingDevices,
      fetchPairedDevices,
      connectToDevice,
      disconnectPrinter,
      setPaperSize,
      toggleAccented,
    }),
    [
      devices,
      selectedDevice,
      connected,
      paperSize,
      printAccent,
      loadingDevices,
      fetchPairedDevices,
      connectToDevice,
      disconnectPrinter,
      setPaperSize,
      toggleAccented,
    ],
  );

  return <PrinterContext.Provider value={value}>{children}</PrinterContext.Provider>;
}

export function usePrinter(): PrinterValue {
  const value = useContext(PrinterContext);
  if (!value) throw new Error('usePrinter must be used within a PrinterProvider');
  return value;
}
