import { AppState } from 'react-native';

/** Calls the listener each time the app returns to the foreground. */
export function subscribeToForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}
