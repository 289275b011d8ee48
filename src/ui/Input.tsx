/*
 * A text field drawn in the theme's colours and sizes, with a ring while it has focus. The
 * caller's focus and blur handlers pass through the focus hook, which returns the handlers and
 * ring style the field uses.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useFocusRing } from './focusRing';
import { useTheme } from './ThemeProvider';

export type InputProps = TextInputProps;

export function Input({ style, onFocus, onBlur, ...props }: InputProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  // Taken out of `props`, the caller's two handlers reach the field through `focusHandlers`.
  const { focusHandlers, ringStyle } = useFocusRing({ onFocus, onBlur });
  // Later styles win: the caller's `style` overrides the theme's, and the ring overrides both.
  return (
    <TextInput
      placeholderTextColor={colors.gray}
      {...props}
      {...focusHandlers}
      style={[
        styles.input,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.sm,
          paddingHorizontal: spacing.md,
          fontSize: fontSize.md,
          color: colors.text,
        },
        style,
        ringStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // A least height: a larger system font grows the field instead of cutting its text.
  input: { borderWidth: 1, minHeight: 44, marginBottom: 12 },
});
