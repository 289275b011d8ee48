/*
 * Lays out the search field, the "BUSCAR" button and, where scanning is possible, the QR button in
 * one row. It holds no state: typing, reloading and scanning each go to a handler of the parent.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ScanQrButton } from '../../scanner';
import { useTheme } from '../../ui/ThemeProvider';

export type TicketSearchRowProps = {
  /**
   * The field is controlled, so the parent must store what onSearch reports or the typed text will
   * not stay.
   */
  search: string;
  onSearch: (text: string) => void;
  /**
   * "BUSCAR" calls this without the text; typing alone reports the search.
   */
  onReload: () => void;
  /** Given only where a camera can read a receipt's QR code. */
  onScan?: () => void;
};

export function TicketSearchRow({ search, onSearch, onReload, onScan }: TicketSearchRowProps) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder="Nome do Cliente ou Id do Bilhete"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Nome do Cliente ou Id do Bilhete"
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          styles.input,
          {
            backgroundColor: colors.white,
            borderColor: colors.border,
            borderRadius: radius.sm,
            color: colors.text,
            paddingHorizontal: spacing.sm + 2,
          },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={[styles.button, { backgroundColor: colors.primary, borderRadius: radius.sm }]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>BUSCAR</Text>
      </Pressable>
      {onScan ? <ScanQrButton onPress={onScan} /> : null}
    </View>
  );
}

/**
 * The input takes the width the buttons leave, and minWidth: 0 lets it shrink on narrow phones
 * instead of pushing them off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 48, borderWidth: 1, fontSize: 14, minWidth: 0 },
  button: { height: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: 'bold', fontSize: 14 },
});
