export { PrinterConfigScreen } from './PrinterConfigScreen';
