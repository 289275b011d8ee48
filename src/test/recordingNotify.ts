import type { Notify } from '../ui/notify';
import type { AlertButton } from '../platform/alert';
import type { ToastLength } from '../platform/toast';
import { required } from './required';

export type ShownAlert = { title: string; message: string | undefined; buttons?: AlertButton[] };
export type ShownToast = { message: string; length: ToastLength };

export type RecordingNotify = Notify & {
  /** Every alert shown, in order. */
  alerts: ShownAlert[];
  /** Every toast shown, in order. */
  toasts: ShownToast[];
  /** Title and message of every alert, in order. */
  alertTexts(): [string, string | undefined][];
  alertTitles(): string[];
  toastTexts(): string[];
  /** Presses a button of the last alert titled `title`. */
  press(title: string, button: string): void;
  clear(): void;
};

/** A store's `notify` that records what it was told to show, for the test to read and answer. */
export function recordingNotify(): RecordingNotify {
  const alerts: ShownAlert[] = [];
  const toasts: ShownToast[] = [];
  return {
    alerts,
    toasts,
    alert(title, message, buttons) {
      alerts.push(buttons === undefined ? { title, message } : { title, message, buttons });
    },
    toast(message, length = 'short') {
      toasts.push({ message, length });
    },
    alertTexts: () => alerts.map(({ title, message }) => [title, message]),
    alertTitles: () => alerts.map(({ title }) => title),
    toastTexts: () => toasts.map(({ message }) => message),
    press(title, button) {
      const shown = required(
        alerts.findLast((alert) => alert.title === title),
        `an alert titled "${title}"`,
      );
      const target = required(
        shown.buttons?.find((entry) => entry.text === button),
        `the button "${button}" on "${title}"`,
      );
      target.onPress?.();
    },
    clear() {
      alerts.length = 0;
      toasts.length = 0;
    },
  };
}
