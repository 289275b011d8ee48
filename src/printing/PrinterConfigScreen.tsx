/*
 * Draws the screen where the agent picks a Bluetooth printer, sets the paper width, accents and QR
 * code, and prints a test page. Printer state and the actions that change it come from usePrinter,
 * so the screen keeps no copy; its one piece of local state is whether a test page is printing,
 * held in useTestPrint. Coming into focus refreshes the device list. Changing the paper, accent or
 * QR setting re-renders the hints and also rebuilds the test print callback, so the next test page
 * uses the settings on show.
 */
import { Picker } from '@react-native-picker/picker';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type SwitchProps,
} from 'react-native';
import { Button } from '../app/Button';
import { useTheme } from '../app/ThemeProvider';
import { showAlert } from '../platform/alert';
import { messageOf } from '../platform/log';
import { paperWidth, type PaperSize } from './printerPreferences';
import { usePrinter } from './PrinterProvider';
import { codePageFor, printTextContent } from './printTextContent';
import { qrMatrix } from './qr/qrMatrix';
import { qrRaster } from './qr/qrRaster';
import { buildTestPage, TEST_QR_CONTENT } from './testPage';

/** react-native-web colours the thumb of a switch that is on with its own prop. */
function webThumb(color: string): Partial<SwitchProps> {
  // React Native's SwitchProps does not declare activeThumbColor, so the cast is what lets the
  // result be spread into a Switch without a type error.
  return { activeThumbColor: color } as Partial<SwitchProps>;
}

type SectionProps = { title: string; children: ReactNode };

function Section({ title, children }: SectionProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  return (
    <View style={{ marginBottom: spacing.lg }}>
      <Text style={[styles.sectionTitle, { color: colors.muted, fontSize: fontSize.sm }]}>
        {title}
      </Text>
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.white,
            borderColor: colors.border,
            borderRadius: radius.md,
            padding: spacing.md,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

function Divider() {
  const { colors, spacing } = useTheme();
  return (
    <View
      style={[styles.divider, { backgroundColor: colors.border, marginVertical: spacing.md }]}
    />
  );
}

type SwitchRowProps = {
  label: string;
  hint: string;
  value: boolean;
  onToggle: () => void;
};

/**
 * The Switch is controlled: it shows value, not the position the finger left it in, so a toggle
 * that changes nothing puts it back. onToggle gets no argument; the caller flips its own setting
 * and the result returns through value. The label is also the accessibility name, as the visible
 * text is a separate element.
 */
function SwitchRow({ label, hint, value, onToggle }: SwitchRowProps) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={{ color: colors.text, fontSize: fontSize.md }}>{label}</Text>
        <Text style={{ color: colors.muted, fontSize: fontSize.sm }}>{hint}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={() => onToggle()}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...webThumb(colors.white)}
      />
    </View>
  );
}

/**
 * Prints the test page with the current paper and code page, and a sample QR code when the
 * receipts print one, so the agent sees the printer takes pictures; the button waits for it.
 */
function useTestPrint(paperSize: PaperSize, accent: boolean, withQr: boolean) {
  const [isPrinting, setIsPrinting] = useState(false);
  // Rebuilt when the paper, accent or QR setting changes; a setting left out of the dependency
  // list would print the page with its earlier value.
  const printTestPage = useCallback(async () => {
    setIsPrinting(true);
    try {
      // Built inside the try, so a failure to make the QR picture ends in the error alert like a
      // failed print. With the QR setting off, image is undefined and no picture is passed.
      const image = withQr ? qrRaster(qrMatrix(TEST_QR_CONTENT), paperSize) : undefined;
      // The same accent flag picks the code page given to buildTestPage and is passed to the print
      // call, so both work from one setting. Awaiting here holds back the success alert until the
      // print call has resolved.
      await printTextContent(buildTestPage(paperSize, codePageFor(accent)), accent, { image });
      showAlert('Sucesso', 'Página de teste impressa');
    } catch (error) {
      // The error stops here, so the button can call printTestPage without handling a rejected
      // print.
      showAlert('Erro', messageOf(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed print would leave the button
      // disabled.
      setIsPrinting(false);
    }
  }, [paperSize, accent, withQr]);
  return { isPrinting, printTestPage };
}

export function PrinterConfigScreen() {
  const { colors, spacing, fontSize, radius } = useTheme();
  const {
    devices,
    selectedDevice,
    connected,
    paperSize,
    printAccent,
    printQr,
    loadingDevices,
    refreshDevices,
    connectToDevice,
    disconnectPrinter,
    setPaperSize,
    toggleAccented,
    togglePrintQr,
  } = usePrinter();
  // Columns for the chosen paper, shown in the width hint and in the test page's description, so
  // both change with one tap.
  const width = paperWidth(paperSize);
  const { isPrinting, printTestPage } = useTestPrint(paperSize, printAccent, printQr);

  // The effect runs on each focus and again when its callback changes while focused. useCallback
  // keeps the function the same between renders; a new one per render would refresh the devices
  // after every render.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since useFocusEffect takes a
      // returned value as its cleanup function.
      void refreshDevices();
    }, [refreshDevices]),
  );

  const selectedName = devices.find((device) => device.address === selectedDevice)?.name;
  // With a name found the text reads "name (address)". When the list lacks the selected address,
  // selectedName is undefined and the bare address is shown, so a selected printer is still
  // identified while the list is empty.
  const status = selectedDevice
    ? `Conectada: ${selectedName ? `${selectedName} (${selectedDevice})` : selectedDevice}`
    : 'Nenhuma impressora conectada';
  const textStyle = { color: colors.text, fontSize: fontSize.md };
  const hintStyle = { color: colors.muted, fontSize: fontSize.sm };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.md }}
    >
      <Section title="IMPRESSORA">
        <Text style={[styles.label, textStyle]}>Impressora Bluetooth</Text>
        {loadingDevices ? (
          <ActivityIndicator
            testID="printer-devices-loading"
            accessibilityLabel="Buscando impressoras"
            color={colors.primary}
            style={styles.pickerSpace}
          />
        ) : (
          <View
            style={[
              styles.pickerFrame,
              { borderColor: colors.border, borderRadius: radius.sm, marginTop: spacing.sm },
            ]}
          >
            <Picker
              testID="printer-picker"
              accessibilityLabel="Impressora Bluetooth"
              selectedValue={selectedDevice ?? ''}
              onValueChange={(value) => {
                // Choosing a printer starts connecting at once, with no confirm step. A falsy
                // value is ignored, so the picker never calls disconnectPrinter; that is left to
                // the button below.
                if (value) void connectToDevice(String(value));
              }}
              style={[styles.picker, { color: colors.text }]}
            >
              <Picker.Item label="Selecione uma impressora" value="" />
              {devices.map((device) => (
                <Picker.Item key={device.address} label={device.name} value={device.address} />
              ))}
            </Picker>
          </View>
        )}
        <View style={[styles.statusRow, { marginTop: spacing.sm }]}>
          <View
            style={[styles.dot, { backgroundColor: connected ? colors.success : colors.gray }]}
          />
          <Text style={hintStyle}>{status}</Text>
        </View>
        {selectedDevice ? (
          <Button
            title="Desconectar Impressora"
            onPress={disconnectPrinter}
            style={{ backgroundColor: colors.danger, marginTop: spacing.md }}
          />
        ) : null}
      </Section>

      <Section title="IMPRESSÃO">
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={textStyle}>Largura da Bobina</Text>
            <Text style={hintStyle}>{width} colunas · toque para trocar</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Largura da Bobina ${paperSize}`}
            onPress={() => setPaperSize(paperSize === '58mm' ? '80mm' : '58mm')}
            hitSlop={8}
            style={[styles.value, { borderColor: colors.primary, borderRadius: radius.sm }]}
          >
            <Text style={[styles.bold, { color: colors.primary, fontSize: fontSize.md }]}>
              {paperSize}
            </Text>
          </Pressable>
        </View>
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

      <Section title="TESTE">
        <Text style={[hintStyle, { marginBottom: spacing.md }]}>
          Imprime uma régua de {width} colunas, todas as letras acentuadas
          {printQr ? ', um QR Code de teste' : ''} e a página de código em uso. Faça isso ao
          configurar uma impressora nova.
        </Text>
        <Button
          title={isPrinting ? 'Imprimindo…' : 'Imprimir página de teste'}
          onPress={printTestPage}
          disabled={isPrinting}
          style={isPrinting ? { opacity: 0.6 } : undefined}
        />
      </Section>
    </ScrollView>
  );
}

/**
 * The spinner's height of 52 matches the picker frame's minimum, so the content below hardly moves
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  sectionTitle: { fontWeight: 'bold', letterSpacing: 0.5, marginBottom: 6, marginLeft: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth },
  label: { fontWeight: 'bold' },
  pickerSpace: { height: 52, marginTop: 8 },
  pickerFrame: { borderWidth: 1, overflow: 'hidden', justifyContent: 'center', minHeight: 52 },
  picker: { height: 52, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  value: { borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  bold: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth },
});
