import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardRoom, type KeyboardRoomProps } from '../platform/keyboard';

export type KeyboardAvoidingScreenProps = Omit<KeyboardRoomProps, 'topOffset'>;

/**
 * A screen that gives the open keyboard its room at the bottom, so the focused field and the
 * button under it stay in view. Edge to edge the window is not resized for the keyboard, and the
 * platform's own avoiding view misreads it on recent Android: the keyboard library measures the
 * keyboard itself. The screen starts under its navigator's header.
 */
export function KeyboardAvoidingScreen({ style, testID, children }: KeyboardAvoidingScreenProps) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardRoom topOffset={headerHeight} style={[styles.screen, style]} testID={testID}>
      {children}
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
