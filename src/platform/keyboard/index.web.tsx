import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// The browser resizes the page for its keyboard and scrolls the focused field into view: the
// keyboard library, which measures the phone's keyboard, stays out of the web's start bundle.

export function KeyboardProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export type KeyboardAvoidingViewProps = ViewProps & {
  behavior?: 'padding' | 'height' | 'position' | 'translate-with-padding';
  automaticOffset?: boolean;
};

export function KeyboardAvoidingView({
  behavior,
  automaticOffset,
  ...viewProps
}: KeyboardAvoidingViewProps): ReactNode {
  void behavior;
  void automaticOffset;
  return <View {...viewProps} />;
}

export function useIsKeyboardOpen(): boolean {
  return false;
}
