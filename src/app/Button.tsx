/*
 * Draws a filled, centred text button whose colours, radius and font size come from the theme on
 * each render.
 */
import { StyleSheet, Text, TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { useTheme } from './ThemeProvider';

export type ButtonProps = Omit<TouchableOpacityProps, 'children'> & {
  title: string;
  /** For a background on which white text is hard to read. */
  labelColor?: string;
};

/**
 * Caller props are spread after the role and opacity defaults, so they can replace them. The
 * caller's style comes last in the array, so it overrides single properties and keeps the rest.
 */
export function Button({ title, style, labelColor, ...props }: ButtonProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      {...props}
      style={[
        styles.button,
        { backgroundColor: colors.primary, borderRadius: radius.md, paddingHorizontal: spacing.md },
        style,
      ]}
    >
      <Text style={[styles.label, { color: labelColor ?? colors.white, fontSize: fontSize.md }]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: 'bold' },
});
