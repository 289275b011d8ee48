/*
 * Shows which printer is in use and lets the user choose or drop one, all from the shared printer
 * state. While a listing runs a spinner takes the picker's place, so no choice can be made until
 * it ends, but the status line and the disconnect button stay. Choosing an option starts a
 * connection, and the picker moves to the new printer only when the state's selected address
 * changes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/ThemeProvider';
import { OptionPicker } from '../../ui/OptionPicker';
import { usePrinterActions, usePrinterState } from '../PrinterProvider';
import { Section } from './Section';

/** "IMPRESSORA": the paired printers to connect to, the one connected, and its disconnection. */
export function PrinterSection() {
  const { colors, spacing, fontSize } = useTheme();
  const { devices, selectedDevice, connected, loadingDevices } = usePrinterState(
    useShallow(({ devices, selectedDevice, connected, loadingDevices }) => ({
      devices,
      selectedDevice,
      connected,
      loadingDevices,
    })),
  );
  const { connectToDevice, disconnectPrinter } = usePrinterActions();

  // The state holds only the address, so the name is looked up in the list: AA:01 listed as MPT-II
  // reads "Conectada: MPT-II". A selected printer that is not in the list is shown by its address.
  const selectedName = devices.find((device) => device.address === selectedDevice)?.name;
  // The text follows selectedDevice while the dot beside it follows connected, so a change to
  // either field in the store has to keep the two in step.
  const status = selectedDevice
    ? `Conectada: ${selectedName ?? selectedDevice}`
    : 'Nenhuma impressora conectada';

  return (
    <Section title="IMPRESSORA">
      <Text style={[styles.label, { color: colors.text, fontSize: fontSize.md }]}>
        Impressora Bluetooth
      </Text>
      {loadingDevices ? (
        <ActivityIndicator
          testID="printer-devices-loading"
          accessibilityLabel="Buscando impressoras"
          color={colors.primary}
          style={styles.pickerSpace}
        />
      ) : (
        <View style={{ marginTop: spacing.sm }}>
          <OptionPicker
            testID="printer-picker"
            label="Impressora Bluetooth"
            value={selectedDevice ?? ''}
            options={[
              { label: 'Selecione uma impressora', value: '' },
              ...devices.map((device) => ({ label: device.name, value: device.address })),
            ]}
            onChange={(address) => {
              // The first option carries no address and must not start a connection. The promise
              // can be dropped because a failed connection ends in an alert, not a rejection.
              if (address) void connectToDevice(address);
            }}
          />
        </View>
      )}
      <View style={[styles.statusRow, { marginTop: spacing.sm }]}>
        <View style={[styles.dot, { backgroundColor: connected ? colors.success : colors.gray }]} />
        <Text style={{ color: colors.muted, fontSize: fontSize.sm }}>{status}</Text>
      </View>
      {selectedDevice ? (
        <Button
          title="Desconectar Impressora"
          onPress={disconnectPrinter}
          style={{ backgroundColor: colors.danger, marginTop: spacing.md }}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold' },
  // The picker's own height, so the section keeps its size while the list loads.
  pickerSpace: { height: 48, marginTop: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
