import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { ScreenSpinner } from './ScreenSpinner';
import { useTheme } from './ThemeProvider';

export type ScreenStateProps = {
  /** The screen's load runs: only the spinner shows. */
  isLoading?: boolean;
  /** A line under the spinner, where the screen has one. */
  loadingText?: string;
  /** Set when the screen has nothing to show but its failure. */
  failureText?: string;
  /** Loads again; with it the failure offers "Tentar novamente". */
  onRetry?: () => void;
  children: ReactNode;
};

/** A centred line on the background, for a screen that has nothing else to show. */
export function ScreenMessage({ text, tone = 'text' }: { text: string; tone?: 'text' | 'muted' }) {
  const { colors, fontSize, spacing } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.lg }]}>
      <Text
        accessibilityRole="text"
        style={[styles.message, { color: colors[tone], fontSize: fontSize.md }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A failed load in place of the screen, with "Tentar novamente" to load again. */
export function ScreenFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { colors, fontSize, spacing } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, padding: spacing.lg }]}
      accessibilityRole="alert"
    >
      <FontAwesome name="exclamation-circle" size={48} color={colors.muted} />
      <Text
        style={[
          styles.message,
          { color: colors.text, fontSize: fontSize.md, marginVertical: spacing.md },
        ]}
      >
        {text}
      </Text>
      <Button title="Tentar novamente" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The one way a screen shows its states: loading, failed, or its content. */
export function ScreenState({
  isLoading,
  loadingText,
  failureText,
  onRetry,
  children,
}: ScreenStateProps) {
  if (isLoading) return <ScreenSpinner text={loadingText} />;
  if (failureText !== undefined) {
    return onRetry ? (
      <ScreenFailure text={failureText} onRetry={onRetry} />
    ) : (
      <ScreenMessage text={failureText} />
    );
  }
  return <>{children}</>;
}

/** What an empty list shows: a centred grey line. */
export function EmptyText({ text }: { text: string }) {
  const { colors, fontSize } = useTheme();
  return <Text style={[styles.empty, { color: colors.muted, fontSize: fontSize.md }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  empty: { textAlign: 'center', marginTop: 48 },
});
