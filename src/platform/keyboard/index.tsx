import { useKeyboardState } from 'react-native-keyboard-controller';

// The soft keyboard on the phone: edge to edge the window is not resized for it, so the keyboard
// library measures it and the screens make room themselves.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Whether the soft keyboard is on screen. */
export function useIsKeyboardOpen(): boolean {
  return useKeyboardState((keyboard) => keyboard.isVisible);
}
