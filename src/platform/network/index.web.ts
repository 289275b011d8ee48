/** The browser sends http:// where the page allows it; the server decides. */
export function allowsCleartextHttp(): boolean {
  return true;
}

export type ConnectivityListener = (isOnline: boolean) => void;

/** The browser's word on its connection: false only when it knows it has none. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Tells the listener each change of the connection, starting with the current one. */
export function subscribeToConnectivity(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const tell = () => listener(isOnline());
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
