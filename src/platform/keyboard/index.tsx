import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  useKeyboardState,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import Reanimated, { useAnimatedStyle } from 'react-native-reanimated';
import type { InsetAboveKeyboardProps, KeyboardRoomProps } from './types';

// The soft keyboard on the phone: edge to edge the window is not resized for it, so the keyboard
// library measures it and the screens make room themselves.
export { KeyboardProvider } from 'react-native-keyboard-controller';

export type { InsetAboveKeyboardProps, KeyboardRoomProps } from './types';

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

/**
 * Pads its bottom by the part of the inset the keyboard leaves uncovered, in every frame of the
 * keyboard's motion: the keyboard covers the navigation bar as it rises, so what sits on the
 * keyboard moves on smoothly instead of dropping by the inset when the keyboard starts to open.
 */
export function InsetAboveKeyboard({ inset, style, testID, children }: InsetAboveKeyboardProps) {
  // The library's height runs from 0 down to minus the keyboard's height.
  const { height } = useReanimatedKeyboardAnimation();
  const padding = useAnimatedStyle(
    () => ({ paddingBottom: Math.max(inset + height.value, 0) }),
    [inset],
  );
  return (
    <Reanimated.View testID={testID} style={[style, padding]}>
      {children}
    </Reanimated.View>
  );
}

/** How tall the soft keyboard is, from the screen's bottom edge, while it is up; 0 when closed. */
export function useKeyboardHeight(): number {
  return useKeyboardState((keyboard) => (keyboard.isVisible ? keyboard.height : 0));
}
