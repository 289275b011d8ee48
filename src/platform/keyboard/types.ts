/*
 * Shapes the props of a styled, testable box around children.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardRoomProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
