/*
 * Binds the printer store to the platform's driver, storage and Bluetooth permission request, and
 * exposes it through a provider and three hooks.
 */
import { createContainer, useNoInputs } from '../ui/createContainer';
import { requestBluetoothPermission } from '../platform/bluetooth';
import { printerDriver } from '../platform/printer';
import { storage } from '../platform/storage';
import { createPrinterStore } from './printerStore';

export type { PrinterActions, PrinterState } from './printerStore';

const printer = createContainer({
  name: 'PrinterProvider',
  useInputs: useNoInputs,
  create: ({ notify }) =>
    createPrinterStore({
      driver: printerDriver,
      storage,
      requestPermission: requestBluetoothPermission,
      notify,
    }),
});

/** The receipt printer: the paired printers, the one connected and the paper preferences. */
export const PrinterProvider = printer.Provider;
export const usePrinterState = printer.useState;
export const usePrinterActions = printer.useActions;
/**
 * Gives a function to call later: useFixturesOfDay reads the paper size through it after its
 * fetch, not at render.
 */
export const useReadPrinter = printer.useRead;
