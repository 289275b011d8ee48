/** In a browser each screen has an address, for the back button and for a reload. */
export const hasBrowserHistory = true;

/** Calls `listener` after each move through the browser's history (back, forward). */
export function onHistoryMove(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

/** The address bar's path, with its query. */
export function currentAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

/** Puts `path` in the address bar in place of the current entry, keeping the entry's state. */
export function replaceAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
}
