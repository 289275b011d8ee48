/*
 * Offers three ways to start one recovery: submitting the field, pressing the button, or scanning
 * a QR code where the device can. All end in the hook's `recover`, which owns the field's text and
 * the busy state and calls back to open the slip once the pre-bet is loaded.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { useSideMenuNavigation } from '../../ui/navigation';
import { readPin, ScanQrButton, useQrScan } from '../../scanner';
import { useTheme } from '../../ui/ThemeProvider';
import { useRecoverPin } from './useRecoverPin';

/** A bettor's pre-bet from the house's site, loaded into the slip by its PIN. */
export function RecoverPinScreen() {
  const navigation = useSideMenuNavigation();
  const { colors, spacing, fontSize } = useTheme();
  // Runs only after the last selection has been handled; a failed recovery leaves the agent here
  // with the PIN still typed.
  const openSlip = useCallback(() => navigation.navigate('Cupom'), [navigation]);
  // The handlers below call `recover()` with no argument, since anything passed to it counts as a
  // scanned PIN and replaces the typed one.
  const { pin, setPin, isWorking, recover } = useRecoverPin(openSlip);
  // The scanned PIN goes in as an argument because a state update would not be visible to
  // `recover` until the next render.
  const scan = useQrScan(readPin, (scanned: string) => void recover(scanned));

  return (
    <KeyboardAvoidingScreen
      style={[styles.screen, { backgroundColor: colors.background, padding: spacing.lg }]}
    >
      <Text
        accessibilityRole="header"
        style={[
          styles.title,
          { color: colors.text, fontSize: fontSize.lg, marginBottom: spacing.lg },
        ]}
      >
        Recuperar Apostas
      </Text>
      <View style={[styles.pinRow, { gap: spacing.sm }]}>
        <Input
          value={pin}
          onChangeText={setPin}
          placeholder="Digite o PIN"
          keyboardType="numeric"
          accessibilityLabel="Código PIN"
          onSubmitEditing={() => void recover()}
          style={styles.pinField}
        />
        {scan.canScan ? <ScanQrButton onPress={scan.openScanner} size={44} /> : null}
      </View>
      <Button title="Recuperar" isBusy={isWorking} onPress={() => void recover()} />
    </KeyboardAvoidingScreen>
  );
}

/**
 * `pinField` takes the width that the scan button leaves, or the whole row when there is no
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  pinRow: { flexDirection: 'row', alignItems: 'flex-start' },
  pinField: { flex: 1 },
});
