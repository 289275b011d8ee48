import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from './ThemeProvider';

export type RefreshBarProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  testID?: string;
};

/** Where a list cannot be pulled (the web): the same reload as a button at its top. */
export function RefreshBar({ isRefreshing, onRefresh, testID }: RefreshBarProps) {
  const { colors, fontSize, spacing } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds the visible text, so a voice command by what is read reaches the button.
      accessibilityLabel={isRefreshing ? 'Atualizando...' : 'Atualizar lista'}
      accessibilityState={{ disabled: isRefreshing, busy: isRefreshing }}
      disabled={isRefreshing}
      onPress={onRefresh}
      testID={testID}
      style={[styles.bar, { gap: spacing.sm, paddingHorizontal: spacing.md }]}
    >
      {isRefreshing ? (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Carregando" />
      ) : (
        <FontAwesome name="refresh" size={16} color={colors.primaryText} />
      )}
      <Text style={{ color: colors.primaryText, fontSize: fontSize.sm, fontWeight: 'bold' }}>
        {isRefreshing ? 'Atualizando...' : 'Atualizar'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
