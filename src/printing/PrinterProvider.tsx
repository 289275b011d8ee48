import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { requestBluetoothPermission, type RequestBluetoothPermission } from '../platform/bluetooth';
import { printerDriver, type PrinterDriver } from '../platform/printer';
import { storage } from '../platform/storage';
import {
  createPrinterStore,
  type PrinterActions,
  type PrinterState,
  type PrinterStore,
} from './printerStore';

export type { PrinterActions, PrinterState } from './printerStore';

export type PrinterValue = PrinterState & PrinterActions;

const PrinterContext = createContext<PrinterStore | null>(null);
PrinterContext.displayName = 'PrinterContext';

export type PrinterProviderProps = {
  children: ReactNode;
  driver?: PrinterDriver;
  requestPermission?: RequestBluetoothPermission;
};

export function PrinterProvider({
  children,
  driver = printerDriver,
  requestPermission = requestBluetoothPermission,
}: PrinterProviderProps) {
  const [printer] = useState(() => createPrinterStore({ driver, storage, requestPermission }));
  useEffect(() => {
    void printer.start();
  }, [printer]);

  return <PrinterContext.Provider value={printer}>{children}</PrinterContext.Provider>;
}

function usePrinterStore(hookName: string): PrinterStore {
  const printer = useContext(PrinterContext);
  if (!printer) throw new Error(`${hookName} must be used within a PrinterProvider`);
  return printer;
}

/** A slice of the printer state; the selector must return a primitive or a kept reference. */
export function usePrinterState<T>(selector: (state: PrinterState) => T): T {
  return useStore(usePrinterStore('usePrinterState').store, selector);
}

/** The operations only; their identity never changes. */
export function usePrinterActions(): PrinterActions {
  return usePrinterStore('usePrinterActions').actions;
}

/** The whole printer state and its operations, for the settings screen. */
export function usePrinter(): PrinterValue {
  const printer = usePrinterStore('usePrinter');
  const state = useStore(
    printer.store,
    useShallow((whole: PrinterState) => whole),
  );
  return useMemo(() => ({ ...state, ...printer.actions }), [state, printer]);
}
