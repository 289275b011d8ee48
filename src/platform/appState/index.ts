import { AppState } from 'react-native';

/** Calls the listener each time the app returns to the foreground. */
export function subscribeToForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}

/** Whether the app is in front now; a system dialog or the settings page take it away. */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
