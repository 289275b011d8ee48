// The test double of the platform's alerts, put in place by jest.setup.ts: every alert goes
// straight to Alert.alert, which tests spy on to read it and press its buttons. Jest has no
// native dialogs to answer them, so nothing waits its turn here; the Android profile
// (src/test/androidProfile) puts the real queue over Android's dialogs.
import { Alert } from 'react-native';
import type { AlertButton } from '../platform/alert/types';

export type { AlertButton } from '../platform/alert/types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

export function AlertHost(): null {
  return null;
}
