// The printer container, which the app starts with; papers and screens have entries of their own.
export {
  PrinterProvider,
  usePrinterActions,
  usePrinterState,
  useReadPrinter,
} from './PrinterProvider';
export type { PrinterActions, PrinterState } from './PrinterProvider';
