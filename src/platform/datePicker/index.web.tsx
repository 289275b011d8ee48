import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DatePickerFieldProps } from './types';

export type { DatePickerFieldProps } from './types';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The input's own form, yyyy-mm-dd, of the local calendar day. */
function inputValue(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The chosen local day at the time of day the field held, as the native picker does. */
function chosenDate(text: string, previous: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(previous.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/**
 * The browser's own date input lies, unseen, over the field: a click opens its calendar and a
 * chosen day is confirmed. A cleared input confirms nothing.
 */
export function DatePickerField({
  value,
  onConfirm,
  accessibilityLabel,
  children,
  style,
  testID,
}: DatePickerFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const date = chosenDate(event.target.value, value);
    if (date) onConfirm(date);
  };
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open it from the calendar glyph themselves.
    }
  };
  return (
    <View style={[styles.frame, style]}>
      {children}
      {createElement('input', {
        type: 'date',
        value: inputValue(value),
        onChange,
        onClick,
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        style: overlay,
      })}
    </View>
  );
}

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({
  frame: { position: 'relative' },
});
