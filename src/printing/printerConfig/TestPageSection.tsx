/*
 * Describes the test page and starts its printing. The text follows the printer state, so the
 * column count and the mention of the QR code match the current settings, while useTestPrint does
 * the printing and tells when the button is busy.
 */
import { Text } from 'react-native';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/ThemeProvider';
import { paperWidth } from '../printerPreferences';
import { usePrinterState } from '../PrinterProvider';
import { Section } from './Section';
import { useTestPrint } from './useTestPrint';

/** "TESTE": what the test page holds, and the button that prints it. */
export function TestPageSection() {
  const { colors, spacing, fontSize } = useTheme();
  // Selecting the number, not the state it comes from, means a plain comparison is enough and
  // useShallow is not needed.
  const width = usePrinterState((state) => paperWidth(state.paperSize));
  const printQr = usePrinterState((state) => state.printQr);
  const { isPrinting, printTestPage } = useTestPrint();

  return (
    <Section title="TESTE">
      <Text style={{ color: colors.muted, fontSize: fontSize.sm, marginBottom: spacing.md }}>
        Imprime uma régua de {width} colunas, todas as letras acentuadas
        {printQr ? ', um QR Code de teste' : ''} e a página de código em uso. Faça isso ao
        configurar uma impressora nova.
      </Text>
      <Button
        title="Imprimir página de teste"
        onPress={() => void printTestPage()}
        isBusy={isPrinting}
      />
    </Section>
  );
}
