/*
 * Draws a single bordered text field in the theme's colours and otherwise behaves as the
 * platform's TextInput.
 */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useTheme } from './ThemeProvider';

export type InputProps = TextInputProps;

/**
 * A caller can replace the placeholder colour, since props are spread after it; the caller's style
 * comes last and wins property by property.
 */
export function Input({ style, ...props }: InputProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  return (
    <TextInput
      placeholderTextColor={colors.gray}
      {...props}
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
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, height: 44, marginBottom: 12 },
});
