// Android's dialog module (DialogModule.kt) as React Native 0.85 drives it through Alert.alert:
// - one alert at a time: a new one dismisses the one showing, which then answers "dismissed"
//   and runs none of its buttons;
// - an alert asked for while the activity is paused is dropped: the module keeps it in a helper
//   it builds afresh on every call, so nothing shows it on resume, and it never answers; the
//   one showing stays;
// - alerts are not cancelable unless asked: back and a tap outside do nothing;
// - the last of at most three buttons is the positive one (right), the one before it the
//   negative one, the first of three the neutral one (far left);
// - a window rebuilt while the app was away (font size, language: the activity is created
//   again, without its saved fragments) tears the dialog down: it answers "dismissed" as it
//   goes, and is gone on return.
import { androidAppState } from './appState';

type DialogOptions = {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
};

type OnAction = (action: string, buttonKey?: number) => void;

type Dialog = DialogOptions & { onAction: OnAction; listening: boolean };

const BUTTON_POSITIVE = -1;
const BUTTON_NEGATIVE = -2;
const BUTTON_NEUTRAL = -3;

const CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: BUTTON_POSITIVE,
  buttonNegative: BUTTON_NEGATIVE,
  buttonNeutral: BUTTON_NEUTRAL,
};

let showing: Dialog | null = null;
let inForeground = true;
const lost: string[] = [];
const dropped: string[] = [];
const shown: string[] = [];

function answer(dialog: Dialog, action: string, key?: number): void {
  if (!dialog.listening) return;
  dialog.listening = false;
  dialog.onAction(action, key);
}

/**
 * Puts a dialog on screen in place of the one showing; the old one's "dismissed" crosses the
 * bridge afterwards, so the app hears of it once the new one shows.
 */
function replaceShowing(next: Dialog): void {
  const old = showing;
  showing = next;
  shown.push(next.title ?? '');
  if (!old) return;
  lost.push(old.title ?? '');
  answer(old, CONSTANTS.dismissed);
}

androidAppState.onChange((status) => {
  inForeground = status === 'active';
});

/** What NativeDialogManagerAndroid is on the phone. */
export const dialogModule = {
  getConstants: () => CONSTANTS,
  showAlert(options: DialogOptions, _onError: (message: string) => void, onAction: OnAction) {
    const dialog: Dialog = { ...options, onAction, listening: true };
    if (inForeground) replaceShowing(dialog);
    else dropped.push(dialog.title ?? '');
  },
};

export type ShownDialog = { title: string; message: string; buttons: string[] };

function buttonsOf(dialog: Dialog): string[] {
  return [dialog.buttonNeutral, dialog.buttonNegative, dialog.buttonPositive].filter(
    (label): label is string => label !== undefined,
  );
}

export const androidDialogs = {
  /** The dialog on screen, its buttons from left to right; null when none. */
  showing(): ShownDialog | null {
    if (!showing) return null;
    return {
      title: showing.title ?? '',
      message: showing.message ?? '',
      buttons: buttonsOf(showing),
    };
  },
  /** Titles of the dialogs another one dismissed before they were answered. */
  lost(): string[] {
    return [...lost];
  },
  /** Titles of the alerts asked for while the app was away, which never showed. */
  dropped(): string[] {
    return [...dropped];
  },
  /** Titles of every dialog drawn, in order, the same one again each time it is drawn again. */
  shown(): string[] {
    return [...shown];
  },
  /** The agent taps a button of the dialog on screen. */
  press(label: string): void {
    const dialog = showing;
    if (!dialog) throw new Error(`no dialog on screen to press "${label}"`);
    const key =
      label === dialog.buttonPositive
        ? BUTTON_POSITIVE
        : label === dialog.buttonNegative
          ? BUTTON_NEGATIVE
          : label === dialog.buttonNeutral
            ? BUTTON_NEUTRAL
            : undefined;
    if (key === undefined) throw new Error(`"${dialog.title}" has no "${label}"`);
    showing = null;
    answer(dialog, CONSTANTS.buttonClicked, key);
  },
  /** Back, or a tap outside the dialog: closes only a cancelable one. */
  back(): void {
    const dialog = showing;
    if (!dialog?.cancelable) return;
    showing = null;
    answer(dialog, CONSTANTS.dismissed);
  },
  /** A system setting changed while the app was away: the activity is built again. */
  rebuildWindow(): void {
    const torn = showing;
    showing = null;
    if (torn) answer(torn, CONSTANTS.dismissed);
  },
  reset(): void {
    showing = null;
    inForeground = true;
    lost.length = 0;
    dropped.length = 0;
    shown.length = 0;
  },
};
