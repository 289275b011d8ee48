export { ScanQrButton, type ScanQrButtonProps } from './ScanQrButton';
export { readPin, readTicketCode } from './scannedText';
export { useQrScan, type QrScan } from './useQrScan';
