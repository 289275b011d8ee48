import { Picker } from '@react-native-picker/picker';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Button } from '../../app/Button';
import { useTheme } from '../../app/ThemeProvider';
import { usePrinterActions, usePrinterState } from '../PrinterProvider';
import { Section } from './Section';

/** "IMPRESSORA": the paired printers to connect to, the one connected, and its disconnection. */
export function PrinterSection() {
  const { colors, spacing, fontSize, radius } = useTheme();
  const { devices, selectedDevice, connected, loadingDevices } = usePrinterState(
    useShallow(({ devices, selectedDevice, connected, loadingDevices }) => ({
      devices,
      selectedDevice,
      connected,
      loadingDevices,
    })),
  );
  const { connectToDevice, disconnectPrinter } = usePrinterActions();

  const selectedName = devices.find((device) => device.address === selectedDevice)?.name;
  const status = selectedDevice
    ? `Conectada: ${selectedName ? `${selectedName} (${selectedDevice})` : selectedDevice}`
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
  pickerSpace: { height: 52, marginTop: 8 },
  pickerFrame: { borderWidth: 1, overflow: 'hidden', justifyContent: 'center', minHeight: 52 },
  picker: { height: 52, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
