import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardRoomProps = {
  /** How far below the window's top the view starts: the header above it. */
  topOffset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export type InsetAboveKeyboardProps = {
  /** The system's bottom inset (the navigation bar) the view pads by while no keyboard covers it. */
  inset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
