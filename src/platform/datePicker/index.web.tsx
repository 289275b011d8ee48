import {
  createElement,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';
import type { DatePickerFieldProps } from './types';

export type { DatePickerFieldProps } from './types';

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** The day as the agent reads and types it, dd/mm/aaaa, whatever the browser's language. */
function dayText(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/** The calendar input's own form, yyyy-mm-dd. */
function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Up to eight typed digits with the slashes put in as they are reached: "2012" is "20/12". */
export function maskedDay(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  const parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean);
  return parts.join('/');
}

/**
 * The local day of a complete text at the time of day the field held, as the phone's picker
 * keeps it; none for an unfinished text or a day no calendar has (31/02, a year before 1000).
 */
export function typedDay(text: string, previous: Date): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000) return undefined;
  const date = new Date(previous.getTime());
  date.setFullYear(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
}

/** "Data Inicial" of "Data Inicial: 20/12/2025": the field's name without the day it shows. */
function calendarName(label: string): string {
  return label.split(':')[0]?.trim() || label;
}

function calendarDay(text: string, previous: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? typedDay(`${match[3]}/${match[2]}/${match[1]}`, previous) : undefined;
}

/**
 * A text field over the shown date, in which the day is typed as dd/mm/aaaa whatever the
 * browser's language: a click or a Tab selects the whole date, so typing replaces it; eight digits
 * of a real day confirm it at once, and Enter on the day shown confirms it again, as choosing the
 * same day again on the phone. Leaving the field drops an unfinished day. The browser's calendar
 * opens from the glyph at the field's end, and a day chosen there is confirmed at once.
 */
export function DatePickerField({
  value,
  onConfirm,
  accessibilityLabel,
  children,
  style,
  testID,
}: DatePickerFieldProps) {
  const [draft, setDraftState] = useState<string | undefined>(undefined);
  // Keys come faster than renders on a busy phone: each one reads the draft the last one left.
  const draftNow = useRef<string | undefined>(undefined);
  const setDraft = (next: string | undefined) => {
    draftNow.current = next;
    setDraftState(next);
  };
  // While it has the focus the text shows itself, so what is typed is what is seen.
  const [isFocused, setIsFocused] = useState(false);
  const text = useRef<HTMLInputElement | null>(null);

  const confirm = (date: Date | undefined) => {
    setDraft(undefined);
    if (date) onConfirm(date);
  };
  /** A day typed or pasted: taken when it is a real one, else held as typed so far. */
  const take = (typed: string) => {
    const day = typedDay(typed, value);
    if (day) confirm(day);
    else setDraft(typed);
  };

  // A pasted day, as the agent writes it or as the calendar does (yyyy-mm-dd).
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const pasted = event.target.value.trim();
    const fromCalendar = calendarDay(pasted, value);
    if (fromCalendar) confirm(fromCalendar);
    else take(maskedDay(pasted));
  };
  // Digits are typed at the end of the day being written, wherever the caret stands: the first
  // one after the focus starts a new day, and Backspace takes back the last one.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const current = draftNow.current;
    if (event.key === 'Enter') {
      // A complete day was taken as it was typed: Enter on the day shown takes it again.
      confirm(current === undefined ? value : undefined);
    } else if (event.key === 'Escape') {
      setDraft(undefined);
    } else if (/^\d$/.test(event.key)) {
      event.preventDefault();
      take(maskedDay(`${current ?? ''}${event.key}`));
    } else if (event.key === 'Backspace' && current !== undefined) {
      event.preventDefault();
      setDraft(maskedDay(current.replace(/\D/g, '').slice(0, -1)));
    }
  };
  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    setIsFocused(true);
    event.currentTarget.select();
  };
  const onBlur = () => {
    setIsFocused(false);
    setDraft(undefined);
  };
  // The click that brings the focus selects the whole date, as a Tab does: the day is replaced.
  const isFocusArriving = useRef(false);
  const onMouseDown = (event: MouseEvent<HTMLInputElement>) => {
    isFocusArriving.current = document.activeElement !== event.currentTarget;
  };
  const onMouseUp = (event: MouseEvent<HTMLInputElement>) => {
    if (!isFocusArriving.current) return;
    isFocusArriving.current = false;
    event.preventDefault();
    event.currentTarget.select();
  };
  const openCalendar = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker();
    } catch {
      // Older browsers open it from their own glyph.
    }
  };
  const onCalendarChange = (event: ChangeEvent<HTMLInputElement>) => {
    confirm(calendarDay(event.target.value, value));
    text.current?.blur();
  };

  const shownText = draft ?? dayText(value);
  const isInvalid = draft !== undefined && draft.length === 10;
  return (
    <View style={[styles.frame, style]}>
      {children}
      <View pointerEvents="none" style={styles.glyph}>
        <FontAwesome name="calendar" size={14} color={GLYPH_GREY} />
      </View>
      {createElement('input', {
        ref: text,
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'off',
        placeholder: 'dd/mm/aaaa',
        maxLength: 10,
        value: shownText,
        onChange,
        onKeyDown,
        onFocus,
        onBlur,
        onMouseDown,
        onMouseUp,
        'aria-label': accessibilityLabel,
        'aria-invalid': isInvalid || undefined,
        'data-testid': testID,
        style: isFocused ? { ...overlay, ...shown } : overlay,
      })}
      {createElement('input', {
        type: 'date',
        value: isoDay(value),
        onChange: onCalendarChange,
        onClick: openCalendar,
        tabIndex: -1,
        'aria-label': `Calendário (${calendarName(accessibilityLabel)})`,
        'data-testid': testID ? `${testID}-calendar` : undefined,
        style: calendarGlyph,
      })}
    </View>
  );
}

const CALENDAR_WIDTH = 26;

const overlay = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: CALENDAR_WIDTH,
  width: `calc(100% - ${CALENDAR_WIDTH}px)`,
  height: '100%',
  opacity: 0,
  cursor: 'text',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const shown = {
  opacity: 1,
  width: '100%',
  right: 0,
  boxSizing: 'border-box',
  paddingLeft: 8,
  paddingRight: CALENDAR_WIDTH,
  fontSize: 15,
  // The app's own text face: a bare input would take the browser's serif.
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  color: '#111827',
  backgroundColor: '#ffffff',
  borderRadius: 6,
} as const;

// Unseen over the drawn glyph at the field's end: a click there opens the browser's calendar.
const calendarGlyph = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  right: 0,
  width: CALENDAR_WIDTH,
  height: '100%',
  opacity: 0,
  padding: 0,
  margin: 0,
  border: 0,
  cursor: 'pointer',
} as const;

const GLYPH_GREY = '#6b7280';

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  glyph: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: CALENDAR_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
