import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRootNavigation } from '../../app/navigation';
import { useTheme } from '../../app/ThemeProvider';
import type { Client } from '../../backoffice';

export type ClientPickerProps = {
  clients: readonly Client[];
  value: string;
  onChange: (name: string) => void;
};

/** The ticket carries the name only, so two clients of one name are one choice. */
function distinctNames(clients: readonly Client[]): string[] {
  return [...new Set(clients.map((client) => client.name))];
}

/** The ticket's client, and "+" to register a new one. */
export function ClientPicker({ clients, value, onChange }: ClientPickerProps) {
  const { colors, radius, spacing } = useTheme();
  const navigation = useRootNavigation();
  const names = useMemo(() => distinctNames(clients), [clients]);
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <View
        style={[
          styles.frame,
          { borderColor: colors.border, borderRadius: radius.sm, backgroundColor: colors.white },
        ]}
      >
        <Picker
          testID="client-picker"
          accessibilityLabel="Cliente"
          selectedValue={value}
          onValueChange={(chosen) => onChange(String(chosen))}
          style={[styles.picker, { color: colors.text }]}
        >
          <Picker.Item label="Selecione um cliente..." value="" />
          {names.map((name) => (
            <Picker.Item key={name} label={name} value={name} />
          ))}
        </Picker>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Novo cliente"
        onPress={() => navigation.navigate('ClientForm')}
        style={[styles.add, { backgroundColor: colors.primary, borderRadius: radius.sm }]}
      >
        <FontAwesome name="plus" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  frame: { flex: 1, borderWidth: 1, height: 44, justifyContent: 'center', overflow: 'hidden' },
  picker: { height: 44, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
