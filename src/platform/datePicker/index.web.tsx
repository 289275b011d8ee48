import {
  createElement,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { DatePickerFieldProps } from './types';

export type { DatePickerFieldProps } from './types';

/** A typed date is taken once the agent stops typing for this long with a four-digit year. */
const TYPING_PAUSE_MS = 800;

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** The input's own form, yyyy-mm-dd, of the local calendar day; the year always four digits. */
function inputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The chosen local day at the time of day the field held, as the native picker does. */
function chosenDate(text: string, previous: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(previous.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** Typing "2" in the year makes "0002": a year is complete with four digits of its own. */
function isCompleteYear(text: string): boolean {
  return Number(text.slice(0, 4)) >= 1000;
}

/**
 * The browser's own date input lies, unseen, over the field. A day chosen in its calendar is
 * confirmed at once. A day typed by keyboard is held while the agent types and confirmed when
 * complete (a pause with a four-digit year), on Enter or on leaving the field, also when it is
 * the day the field already held, as choosing the same day again on the phone. A cleared or
 * unfinished input confirms nothing.
 */
export function DatePickerField({
  value,
  onConfirm,
  accessibilityLabel,
  children,
  style,
  testID,
}: DatePickerFieldProps) {
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // While it has the focus the input shows itself, so what is typed is what is seen.
  const [isFocused, setIsFocused] = useState(false);
  const isTyping = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const confirm = (text: string | undefined) => {
    clearTimeout(pause.current);
    isTyping.current = false;
    setDraft(undefined);
    const date = text === undefined ? undefined : chosenDate(text, value);
    if (date) onConfirm(date);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!isTyping.current) {
      confirm(text);
      return;
    }
    setDraft(text);
    clearTimeout(pause.current);
    if (chosenDate(text, value) && isCompleteYear(text)) {
      pause.current = setTimeout(() => confirm(text), TYPING_PAUSE_MS);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      confirm(draft ?? inputValue(value));
      return;
    }
    if (event.key !== 'Tab' && event.key !== 'Escape') {
      isTyping.current = true;
      clearTimeout(pause.current);
    }
  };
  const onBlur = () => {
    setIsFocused(false);
    if (isTyping.current) confirm(draft ?? inputValue(value));
  };
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    isTyping.current = false;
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
        value: draft ?? inputValue(value),
        onChange,
        onKeyDown,
        onBlur,
        onFocus: () => setIsFocused(true),
        onClick,
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        style: isFocused ? { ...overlay, ...shown } : overlay,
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

const shown = {
  opacity: 1,
  boxSizing: 'border-box',
  paddingLeft: 12,
  paddingRight: 8,
  fontSize: 16,
  fontFamily: 'inherit',
  color: '#111827',
  backgroundColor: '#ffffff',
  borderRadius: 6,
} as const;

const styles = StyleSheet.create({
  frame: { position: 'relative' },
});
