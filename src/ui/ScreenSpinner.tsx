import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from './ThemeProvider';

export type ScreenSpinnerProps = { text?: string };

/** What a screen shows while its load runs: a large spinner filling it, and a line under it. */
export function ScreenSpinner({ text }: ScreenSpinnerProps) {
  const { colors, fontSize } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      accessibilityRole="progressbar"
      accessibilityLabel={text ?? 'Carregando'}
    >
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? (
        <Text style={[styles.text, { color: colors.muted, fontSize: fontSize.md }]}>{text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { textAlign: 'center' },
});
