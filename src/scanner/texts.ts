/**
 * Keeps Portuguese texts of the scanner, for its screen and button.
 */
export const SCANNER_TITLE = 'Ler QR Code';
export const UNRECOGNISED = 'QR Code não reconhecido.';
export const CAMERA_REFUSED = 'Permita o uso da câmera para ler o QR Code.';
export const CAMERA_UNAVAILABLE = 'Não foi possível abrir a câmera.';
