// The scanner's screen, for the shell's navigators alone.
export { QrScannerScreen } from './QrScannerScreen';
