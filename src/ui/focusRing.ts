import { useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';
import { useTheme } from './ThemeProvider';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;
type FocusHandlers = {
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
};

/**
 * The browser's own ring is square; this one is drawn by the element that has the corners. A
 * solid outline of no width: the browser's "auto" ring is drawn whatever its width.
 */
export const NO_OUTLINE: ViewStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/**
 * Focus handlers for a text field and the ring for the rounded box around it (the field itself
 * or its frame): the border and an outline in the primary colour, following the corners.
 */
export function useFocusRing(handlers: FocusHandlers = {}) {
  const { colors } = useTheme();
  const [isFocused, setFocused] = useState(false);
  const focusHandlers = {
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      handlers.onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      setFocused(false);
      handlers.onBlur?.(event);
    },
  };
  const ringStyle: ViewStyle = isFocused
    ? {
        borderColor: colors.primary,
        outlineColor: colors.primary,
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineOffset: 0,
      }
    : NO_OUTLINE;
  return { focusHandlers, ringStyle };
}
