/** The font family of fixed-width text, such as a receipt as it prints. */
export const MONOSPACE_FONT = 'monospace';
