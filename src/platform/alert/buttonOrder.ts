import type { AlertButton } from './types';

/**
 * Android lays an alert's last button out as the main one, on the right, and the one before it
 * as the negative one beside it: the cancel button goes there, never in the main place.
 */
export function androidButtonOrder(buttons: AlertButton[]): AlertButton[] {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (!cancel || buttons.length < 2) return buttons;
  const others = buttons.filter((button) => button !== cancel);
  return [...others.slice(0, -1), cancel, ...others.slice(-1)];
}
