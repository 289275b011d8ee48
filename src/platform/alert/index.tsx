import { Alert, Platform } from 'react-native';
import { isInForeground, subscribeToForeground } from '../appState';
import { createAlertQueue } from './alertQueue';
import { androidButtonOrder } from './buttonOrder';
import type { AlertButton } from './types';

export type { AlertButton } from './types';

const queue = createAlertQueue((title, message, buttons, onDismiss) => {
  const ordered = Platform.OS === 'android' ? androidButtonOrder(buttons) : buttons;
  Alert.alert(title, message, ordered, { onDismiss });
}, isInForeground);

subscribeToForeground(() => queue.onForeground());

/** Alerts wait their turn: Android shows one at a time and drops the one it replaces. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.show(title, message, buttons);
}

/** Native alerts are drawn by the system; nothing to mount. */
export function AlertHost(): null {
  return null;
}
