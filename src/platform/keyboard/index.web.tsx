import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { InsetAboveKeyboardProps, KeyboardRoomProps } from './types';

// The browser resizes the page for its keyboard and scrolls the focused field into view: the
// keyboard library, which measures the phone's keyboard, stays out of the web's start bundle.

export type { InsetAboveKeyboardProps, KeyboardRoomProps } from './types';

export function KeyboardProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export function KeyboardRoom({ style, testID, children }: KeyboardRoomProps): ReactNode {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function InsetAboveKeyboard({ inset, style, testID, children }: InsetAboveKeyboardProps) {
  return (
    <View testID={testID} style={[style, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}

/** The browser resizes the page for its keyboard: nothing is covered. */
export function useKeyboardHeight(): number {
  return 0;
}
