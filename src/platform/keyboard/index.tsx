import type { ReactNode } from 'react';
import { KeyboardAvoidingView, useKeyboardState } from 'react-native-keyboard-controller';
import type { KeyboardRoomProps } from './types';

// The soft keyboard on the phone: edge to edge the window is not resized for it, so the keyboard
// library measures it and the screens make room themselves.
export { KeyboardProvider } from 'react-native-keyboard-controller';

export type { KeyboardRoomProps } from './types';

/**
 * Gives the open keyboard its room at the bottom. Where the view sits comes from the header
 * above it, not from the library's `automaticOffset`: that measures the view on screen once, at
 * its first layout, in the middle of the screen's opening animation (a modal starts 80 % of the
 * window lower), and never again.
 */
export function KeyboardRoom({ topOffset, style, testID, children }: KeyboardRoomProps): ReactNode {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={topOffset}
      style={style}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** Whether the soft keyboard is on screen. */
export function useIsKeyboardOpen(): boolean {
  return useKeyboardState((keyboard) => keyboard.isVisible);
}
