import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from '../platform/keyboard';

export type KeyboardAvoidingScreenProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A screen that gives the open keyboard its room at the bottom, so the focused field and the
 * button under it stay in view. Edge to edge the window is not resized for the keyboard, and the
 * platform's own avoiding view misreads it on recent Android: the keyboard library measures the
 * keyboard itself. `automaticOffset` reads where the screen sits in the window (under a header).
 */
export function KeyboardAvoidingScreen({ style, testID, children }: KeyboardAvoidingScreenProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      style={[styles.screen, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
