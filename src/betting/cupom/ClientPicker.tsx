/*
 * Renders the cupom's client row: a dropdown of client names beside a button that opens the
 * ClientForm route. The component holds no choice of its own. The chosen name comes in as a prop,
 * goes to the dropdown, and a new pick leaves through the change callback, so the parent must
 * store it for the row to show it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRootNavigation } from '../../ui/navigation';
import { OptionPicker } from '../../ui/OptionPicker';
import { useTheme } from '../../ui/ThemeProvider';

export type ClientPickerProps = {
  names: readonly string[];
  value: string;
  onChange: (name: string) => void;
};

/** The ticket's client, and "+" to register a new one. */
export function ClientPicker({ names, value, onChange }: ClientPickerProps) {
  const { colors, radius, spacing } = useTheme();
  const navigation = useRootNavigation();
  // The name is both label and value, so two clients with the same name could not be told apart
  // here. The empty value belongs to the placeholder, which is how "no client" is shown and can be
  // picked again.
  const options = useMemo(
    () => [
      { label: 'Selecione um cliente...', value: '' },
      ...names.map((name) => ({ label: name, value: name })),
    ],
    [names],
  );
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <View style={styles.choice}>
        <OptionPicker
          testID="client-picker"
          label="Cliente"
          options={options}
          value={value}
          onChange={onChange}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Novo cliente"
        onPress={() => navigation.navigate('ClientForm')}
        style={[styles.add, { backgroundColor: colors.primary, borderRadius: radius.sm }]}
      >
        <FontAwesome name="plus" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1 },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
