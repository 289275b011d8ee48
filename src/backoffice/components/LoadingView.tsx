import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../app/ThemeProvider';

export type LoadingViewProps = {
  /** Shown under the spinner; the tickets list has none. */
  caption?: string;
  testID?: string;
};

/** The whole screen while a load runs: a large spinner in the house colour. */
export function LoadingView({ caption, testID }: LoadingViewProps) {
  const { colors, fontSize, spacing } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.background, gap: spacing.sm }]}
    >
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
      {caption ? (
        <Text style={{ color: colors.muted, fontSize: fontSize.md }}>{caption}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
