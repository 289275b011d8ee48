/**
 * The phone's connectivity service in jest: connected until a test says otherwise, and every
 * listener told each change, like the native module.
 */
type State = { isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let current: State = { isConnected: true, isInternetReachable: true };

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

/** Turns the phone's network off or on; every listener hears of it. */
export function setPhoneOnline(isOnline: boolean): void {
  current = { isConnected: isOnline, isInternetReachable: isOnline };
  for (const listener of [...listeners]) listener(current);
}

export default { addEventListener, fetch: async () => current };
