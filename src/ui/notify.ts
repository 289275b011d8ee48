import { showAlert, type AlertButton } from '../platform/alert';
import { showToast, type ToastLength } from '../platform/toast';

/**
 * How a store tells the agent something. Stores take it as a dependency, so they never reach
 * for the platform's dialogs themselves and their tests can record what was said.
 */
export type Notify = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  toast(message: string, length?: ToastLength): void;
};

/** The platform's own alert and toast, what every container hands its store in the app. */
export const platformNotify: Notify = { alert: showAlert, toast: showToast };
