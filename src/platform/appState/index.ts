import { AppState } from 'react-native';

/** Calls the listener each time the app returns to the foreground. */
export function subscribeToForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}

export type ForegroundWatch = {
  /** True once the app has left the foreground since the watch began. */
  hasLeft(): boolean;
  stop(): void;
};

/** Notes whether the app leaves the foreground, as it does under a system dialog. */
export function watchForegroundLeave(): ForegroundWatch {
  let left = false;
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') left = true;
  });
  return { hasLeft: () => left, stop: () => subscription.remove() };
}
