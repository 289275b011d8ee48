/** A phone has its own back button and no addresses: screens are not linked to URLs. */
export const hasBrowserHistory = false;

/** Calls `listener` after each move through the browser's history; a phone has none. */
export function onHistoryMove(_listener: () => void): () => void {
  return () => undefined;
}

/** The address bar's path; a phone has none. */
export function currentAddress(): string {
  return '';
}

/** Puts `path` in the address bar in place of the current entry; a phone has none. */
export function replaceAddress(_path: string): void {}
