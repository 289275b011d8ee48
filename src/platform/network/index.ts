import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether plain http:// reaches a server. Release builds on the phone refuse cleartext traffic
 * (the platform's default, kept in the manifest); debug builds allow it for a local server.
 */
export function allowsCleartextHttp(): boolean {
  return __DEV__;
}

export type ConnectivityListener = (isOnline: boolean) => void;

// Until the first report the phone counts as online: a request then fails on its own.
let lastKnownOnline = true;

function isOnlineState(state: NetInfoState): boolean {
  // `isInternetReachable` is null while the phone has not checked yet: not a reason to stop.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

NetInfo.addEventListener((state) => {
  lastKnownOnline = isOnlineState(state);
});

/** The phone's last word on its connection; true until it has said otherwise. */
export function isOnline(): boolean {
  return lastKnownOnline;
}

/** Tells the listener each change of the connection, starting with the current one. */
export function subscribeToConnectivity(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
}
