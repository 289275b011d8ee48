import type { ReactNode } from 'react';
import { KeyboardAvoidingView, useKeyboardState } from 'react-native-keyboard-controller';
import type { KeyboardRoomProps } from './types';

// The soft keyboard on the phone: edge to edge the window is not resized for it, so the keyboard
// library measures it and the screens make room themselves.
export { KeyboardProvider } from 'react-native-keyboard-controller';

export type { KeyboardRoomProps } from './types';

/**
 * Gives the open keyboard its room at the bottom. `automaticOffset` reads where the view sits in
 * the window (under a header).
 */
export function KeyboardRoom({ style, testID, children }: KeyboardRoomProps): ReactNode {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Whether the soft keyboard is on screen. */
export function useIsKeyboardOpen(): boolean {
  return useKeyboardState((keyboard) => keyboard.isVisible);
}
