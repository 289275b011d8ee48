/*
 * Draws a card with three rows, each reading its value from the printer state and changing it
 * through a printer action. The component keeps no copy: a press calls the action, the state
 * changes, and the row is drawn again with its new value and hint. The width row works out the
 * other size itself, while the two switches only ask for a toggle.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useTheme } from '../../ui/ThemeProvider';
import { paperWidth } from '../printerPreferences';
import { usePrinterActions, usePrinterState } from '../PrinterProvider';
import { Divider, Section } from './Section';
import { SettingRow, SwitchRow } from './SettingRow';

/** "IMPRESSÃO": the paper width, the accents and the QR code under the receipts. */
export function PaperSection() {
  const { colors, fontSize, radius } = useTheme();
  // The selector builds a new object on each call, so useShallow compares its three fields;
  // compared by identity, the result would look changed every time.
  const { paperSize, printAccent, printQr } = usePrinterState(
    useShallow(({ paperSize, printAccent, printQr }) => ({ paperSize, printAccent, printQr })),
  );
  const { setPaperSize, toggleAccented, togglePrintQr } = usePrinterActions();

  return (
    <Section title="IMPRESSÃO">
      <SettingRow
        label="Largura da Bobina"
        hint={`${paperWidth(paperSize)} colunas · toque para trocar`}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Largura da Bobina ${paperSize}`}
          onPress={() => setPaperSize(paperSize === '58mm' ? '80mm' : '58mm')}
          hitSlop={8}
          style={[styles.value, { borderColor: colors.primary, borderRadius: radius.sm }]}
        >
          <Text style={[styles.bold, { color: colors.primaryText, fontSize: fontSize.md }]}>
            {paperSize}
          </Text>
        </Pressable>
      </SettingRow>
      <Divider />
      <SwitchRow
        label="Imprimir com Acentos"
        hint={printAccent ? 'Página de código CP860' : 'Página de código CP437, sem acentos'}
        value={printAccent}
        onToggle={toggleAccented}
      />
      <Divider />
      <SwitchRow
        label="Imprimir QR Code no bilhete"
        hint={
          printQr
            ? 'O link do bilhete sai em QR Code no fim do papel'
            : 'Desligado: o bilhete sai só com o texto'
        }
        value={printQr}
        onToggle={togglePrintQr}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  value: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  bold: { fontWeight: 'bold' },
});
