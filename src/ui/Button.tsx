import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type TouchableOpacityProps,
} from 'react-native';
import { useTheme } from './ThemeProvider';

export type ButtonProps = Omit<TouchableOpacityProps, 'children'> & {
  title: string;
  /** For a background on which white text is hard to read. */
  labelColor?: string;
  /** While its action runs: disabled, a small spinner in place of the title. */
  isBusy?: boolean;
  /** Shown instead of the spinner while busy ("Entrando..."; the title itself to keep it). */
  busyTitle?: string;
};

export function Button({
  title,
  style,
  labelColor,
  isBusy = false,
  busyTitle,
  disabled,
  accessibilityState,
  ...props
}: ButtonProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  const isDisabled = isBusy || disabled === true;
  const label = labelColor ?? colors.onPrimary;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      {...props}
      disabled={isDisabled}
      accessibilityState={{
        ...accessibilityState,
        disabled: isDisabled || accessibilityState?.disabled === true,
        busy: isBusy || accessibilityState?.busy === true,
      }}
      style={[
        styles.button,
        { backgroundColor: colors.primary, borderRadius: radius.md, paddingHorizontal: spacing.md },
        style,
      ]}
    >
      {isBusy && busyTitle === undefined ? (
        <ActivityIndicator size="small" color={label} accessibilityLabel={title} />
      ) : (
        <Text style={[styles.label, { color: label, fontSize: fontSize.md }]}>
          {isBusy ? busyTitle : title}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: 'bold' },
});
