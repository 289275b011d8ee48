import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { NO_CONNECTION } from './connectionTexts';
import { useTheme } from './ThemeProvider';

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnlineNow = () => onlineManager.isOnline();

/** Whether the phone has a network, as the query layer follows it. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnlineNow, isOnlineNow);
}

/**
 * A strip above the screens while the phone has no network. It takes the top inset itself, so
 * the screens under it do not pad for the status bar a second time.
 */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const isOnline = useIsOnline();
  const insets = useSafeAreaInsets();
  const { colors, fontSize, spacing } = useTheme();
  // The same tree either way: the screens under it keep their state and typed fields.
  return (
    <View style={styles.column}>
      {isOnline ? null : (
        <View
          accessibilityRole="alert"
          testID="offline-notice"
          style={{
            backgroundColor: colors.danger,
            paddingTop: insets.top + spacing.sm / 2,
            paddingBottom: spacing.sm / 2,
            paddingHorizontal: spacing.md,
          }}
        >
          <Text style={[styles.text, { color: colors.white, fontSize: fontSize.sm }]}>
            {NO_CONNECTION}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={isOnline ? insets : { ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  text: { textAlign: 'center', fontWeight: 'bold' },
});
