/*
 * Draws the full-screen scanner: a body that follows the phase reported by useQrScanner, with a
 * title bar and a cancel bar laid over it. The request id from the route and a close callback go
 * into the hook; the phase and its handlers come back and pass down to ScannerBody, which mounts
 * the camera only while scanning. Texts the camera reads go to the hook, which calls the same
 * close as the cancel button once one is taken.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QrCamera } from '../platform/camera';
import { useRootNavigation, useRootRoute } from '../ui/navigation';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, SCANNER_TITLE, UNRECOGNISED } from './texts';
import { useQrScanner, type QrScanner } from './useQrScanner';

/**
 * Shown until the first text is refused. The hook clears isUnrecognised only when permission is
 * granted anew, so the hint does not come back by itself.
 */
const AIM_HINT = 'Aponte a câmera para o QR Code do bilhete';

const SCRIM = 'rgba(0, 0, 0, 0.55)';
const LIGHT = '#ffffff';
const WARNING = '#fde68a';

type ScannerButtonProps = { title: string; onPress: () => void; isMain?: boolean };

function ScannerButton({ title, onPress, isMain = false }: ScannerButtonProps) {
  // Later styles in an array win: the black of mainButtonText replaces the white of buttonText,
  // which would vanish on the white fill.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, isMain ? styles.mainButton : styles.plainButton]}
    >
      <Text style={[styles.buttonText, isMain ? styles.mainButtonText : null]}>{title}</Text>
    </Pressable>
  );
}

/** The square to hold the code in, with its message under it. */
function AimFrame({ isUnrecognised }: { isUnrecognised: boolean }) {
  // Touches pass through this layer to what lies below. One Text carries both messages, so the
  // live region can announce the change from hint to warning.
  return (
    <View style={styles.aimArea} pointerEvents="none">
      <View style={styles.aim} testID="scanner-aim" />
      <Text
        accessibilityLiveRegion="polite"
        role={isUnrecognised ? 'alert' : undefined}
        style={[styles.hint, isUnrecognised ? styles.unrecognised : null]}
      >
        {isUnrecognised ? UNRECOGNISED : AIM_HINT}
      </Text>
    </View>
  );
}

function ScannerBody({ scanner }: { scanner: QrScanner }) {
  const { phase, onQrText, onFailure, retry, openSettings } = scanner;
  // Each phase name has its own case and there is no default; a new phase without a case would
  // leave the switch with no element returned.
  switch (phase.name) {
    case 'asking':
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={LIGHT} accessibilityLabel="Abrindo a câmera" />
        </View>
      );
    case 'scanning':
      // The frame comes after the camera so that it is drawn on top. A refused text changes only
      // isUnrecognised, so the same QrCamera stays mounted and keeps running.
      return (
        <View style={styles.fill}>
          <QrCamera style={StyleSheet.absoluteFill} onQrText={onQrText} onFailure={onFailure} />
          <AimFrame isUnrecognised={phase.isUnrecognised} />
        </View>
      );
    case 'refused':
      // A blocked permission leads to the settings, and the hook asks again when the app returns
      // to the foreground. Any other refusal, including one reported by the camera itself, can
      // simply be asked again.
      return (
        <View style={styles.center}>
          <Text style={styles.message}>{CAMERA_REFUSED}</Text>
          {phase.isBlocked ? (
            <ScannerButton title="Abrir configurações" onPress={openSettings} isMain />
          ) : (
            <ScannerButton title="Tentar novamente" onPress={retry} isMain />
          )}
        </View>
      );
    case 'unavailable':
      return (
        <View style={styles.center}>
          <Text style={styles.message}>{CAMERA_UNAVAILABLE}</Text>
        </View>
      );
  }
}

/** The full-screen camera that reads one QR code for the screen that opened it. */
export function QrScannerScreen() {
  const navigation = useRootNavigation();
  const route = useRootRoute<'QrScanner'>();
  const insets = useSafeAreaInsets();
  // Must keep its identity between renders, because the hook's effect depends on it. A new
  // function would run that effect's cleanup, which deletes the request; the effect would then
  // find none and close the scanner.
  const close = useCallback(() => {
    // With no screen to go back to, as after a page reload on the scanner, Main is opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);
  // Request ids are strings counted up from "1", so a route without one matches no request and the
  // hook closes the screen.
  const scanner = useQrScanner(String(route.params?.requestId ?? ''), close);

  return (
    <View style={styles.screen}>
      <ScannerBody scanner={scanner} />
      <View style={[styles.top, { paddingTop: insets.top + 14 }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {SCANNER_TITLE}
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 20 }]}>
        <ScannerButton title="Cancelar" onPress={close} />
      </View>
    </View>
  );
}

const AIM_SIZE = 240;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 14,
    backgroundColor: SCRIM,
    alignItems: 'center',
  },
  title: { color: LIGHT, fontSize: 20, fontWeight: 'bold' },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingTop: 16,
    paddingHorizontal: 24,
    backgroundColor: SCRIM,
  },
  aimArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aim: {
    width: AIM_SIZE,
    height: AIM_SIZE,
    borderWidth: 3,
    borderColor: LIGHT,
    borderRadius: 16,
  },
  hint: {
    marginTop: 20,
    maxWidth: 300,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: SCRIM,
    color: LIGHT,
    fontSize: 15,
    textAlign: 'center',
  },
  unrecognised: { color: WARNING, fontWeight: 'bold' },
  message: { color: LIGHT, fontSize: 17, textAlign: 'center', lineHeight: 24 },
  button: { minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  plainButton: { borderWidth: 2, borderColor: LIGHT, alignSelf: 'stretch' },
  mainButton: { backgroundColor: LIGHT, paddingHorizontal: 24 },
  buttonText: { color: LIGHT, fontSize: 16, fontWeight: 'bold' },
  mainButtonText: { color: '#000' },
});
