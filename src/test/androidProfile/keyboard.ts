// The soft keyboard as react-native-keyboard-controller reports it on an edge-to-edge Android.
// The library's own jest mock stands in for the rest; in its place here:
// - the keyboard's height counts the navigation bar it covers (the library reads the IME inset
//   whole when the navigation bar is translucent, as edge to edge makes it);
// - its avoiding view pads by the part of the view the keyboard covers. With `automaticOffset`
//   it reads where the view sits in the window; without it, it takes the view's frame in its
//   parent as if that were the window, and under a header it pads too little by the header.
import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';
import type { IKeyboardState } from 'react-native-keyboard-controller';
import { ANDROID_INSETS } from './display';

/** The keyboard of a 360 x 800 phone, over the 48 of the navigation bar. */
export const KEYBOARD_HEIGHT = 320;
/** The status bar and a header above every screen with fields. */
const SCREEN_TOP = ANDROID_INSETS.top + 56;
export const KEYBOARD_AVOIDING_ID = 'keyboard-avoiding-view';

const CLOSED: IKeyboardState = {
  isVisible: false,
  height: 0,
  duration: 0,
  timestamp: 0,
  target: -1,
  type: 'default',
  appearance: 'light',
};

let state = CLOSED;
const listeners = new Set<() => void>();

function setState(next: IKeyboardState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const androidKeyboard = {
  /** The keyboard slides up, as for a focused field. */
  open(height: number = KEYBOARD_HEIGHT): void {
    setState({ ...CLOSED, isVisible: true, height, duration: 250 });
  },
  close(): void {
    setState(CLOSED);
  },
  reset(): void {
    state = CLOSED;
  },
};

function useKeyboardState<T = IKeyboardState>(selector?: (keyboard: IKeyboardState) => T): T {
  const current = useSyncExternalStore(subscribe, () => state);
  return selector ? selector(current) : (current as T);
}

type AvoidingProps = ViewProps & {
  behavior?: string;
  automaticOffset?: boolean;
  keyboardVerticalOffset?: number;
  children?: ReactNode;
};

function KeyboardAvoidingView({
  behavior,
  automaticOffset = false,
  keyboardVerticalOffset = 0,
  style,
  children,
  ...props
}: AvoidingProps) {
  const height = useKeyboardState((keyboard) => (keyboard.isVisible ? keyboard.height : 0));
  const misread = automaticOffset ? 0 : SCREEN_TOP - keyboardVerticalOffset;
  const covered = height === 0 ? 0 : Math.max(0, height - misread);
  const room = behavior === 'padding' ? covered : 0;
  return createElement(
    View,
    { ...props, testID: KEYBOARD_AVOIDING_ID, style: [style, { paddingBottom: room }] },
    children,
  );
}

/** What the profile puts in place of the library's mock. */
export const keyboardControllerDouble = { useKeyboardState, KeyboardAvoidingView };
