import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactElement, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, Text, View } from 'react-native';
import { logError } from '../platform/log';
import { FreezeWhenBlurred } from '../platform/screenFreeze';
import { Button } from '../ui/Button';
import { useTheme } from '../ui/ThemeProvider';

export const SCREEN_FAILED = 'Não foi possível exibir esta tela.';

/** What a screen that failed to draw shows in its place; "Tentar novamente" draws it again. */
function ScreenFailure({ resetErrorBoundary }: FallbackProps) {
  const { colors, spacing, fontSize } = useTheme();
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
        {SCREEN_FAILED}
      </Text>
      <Button title="Tentar novamente" onPress={resetErrorBoundary} style={styles.button} />
    </View>
  );
}

export type ScreenBoundaryProps = { routeName: string; children: ReactNode };

/**
 * Keeps a render error inside its screen: the navigators around it, their header, side menu
 * and tab bar, and every container above stay as they are.
 */
export function ScreenBoundary({ routeName, children }: ScreenBoundaryProps) {
  return (
    <ErrorBoundary
      FallbackComponent={ScreenFailure}
      onError={(error) => logError(`Erro ao exibir a tela ${routeName}:`, error)}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * A navigator's `screenLayout`: every screen of it in its own boundary, and frozen while out of
 * sight, so a change it reads (the slip emptying) does not redraw it behind the focused screen.
 */
export function screenBoundary({
  route,
  options,
  children,
}: {
  route: { name: string };
  options: { freezeOnBlur?: boolean };
  children: ReactElement;
}): ReactElement {
  return (
    <FreezeWhenBlurred isEnabled={options.freezeOnBlur === true}>
      <ScreenBoundary routeName={route.name}>{children}</ScreenBoundary>
    </FreezeWhenBlurred>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
