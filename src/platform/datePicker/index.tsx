/*
 * Wraps any content in a pressable that mounts the system date picker while it is wanted; the
 * chosen date goes to the parent, which owns the value.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import DateTimePicker, {
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import type { DatePickerFieldProps } from './types';

export type { DatePickerFieldProps } from './types';

/** A tap opens the system's date picker on the value; it closes on a choice or a dismissal. */
export function DatePickerField({
  value,
  onConfirm,
  accessibilityLabel,
  children,
  style,
  testID,
}: DatePickerFieldProps) {
  const [isShown, setIsShown] = useState(false);
  // Unmounting the picker lets the next tap open it again: were isShown left true, setting it to
  // true would change nothing.
  const onValueChange = (_event: DateTimePickerChangeEvent, date: Date) => {
    setIsShown(false);
    onConfirm(date);
  };
  // Closes without calling onConfirm, so the parent's value stays as it was.
  const onDismiss = () => setIsShown(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setIsShown(true)}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
      {isShown ? (
        <DateTimePicker
          value={value}
          mode="date"
          onValueChange={onValueChange}
          onDismiss={onDismiss}
        />
      ) : null}
    </>
  );
}
