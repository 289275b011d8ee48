import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DatePickerFieldProps = {
  /** The day the picker opens on. */
  value: Date;
  /** A day was chosen: the picker's date, time of day included. Not called when dismissed. */
  onConfirm: (date: Date) => void;
  accessibilityLabel: string;
  /** What the agent sees and taps: the field showing the date. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
