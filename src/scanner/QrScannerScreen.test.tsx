/*
 * Drives the scanner inside a real stack navigator, with a double in place of the camera. A small
 * reader screen opens it and lists the PINs it is handed, so the tests judge a scan by what
 * reaches the caller as well as by what the scanner shows. Timers are fake: after opening, closing
 * or asking again, a test calls waitForPending before it checks the result.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Linking, Pressable, Text, View, type AppStateStatus } from 'react-native';
import {
  failCamera,
  hasCamera,
  isCameraOpen,
  requestCameraPermission,
  showToCamera,
} from '../test/cameraDouble';
import { renderWithProviders } from '../test/renderWithProviders';
import { waitForPending } from '../test/waitForPending';
import type { RootParamList } from '../ui/navigationTypes';
import { QrScannerScreen } from './QrScannerScreen';
import { readPin } from './scannedText';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, UNRECOGNISED } from './texts';
import { useQrScan } from './useQrScan';
import { hidden } from '../test/press';

const Stack = createStackNavigator<RootParamList>();

/** A screen that scans for a PIN and lists what it was handed. */
function PinReader() {
  const [pins, setPins] = useState<string[]>([]);
  // Appends instead of replacing, so a code handed over twice would show as "123456,123456" and
  // fail the test.
  const { canScan, openScanner } = useQrScan(readPin, (pin) => setPins((all) => [...all, pin]));
  return (
    <View>
      <Text testID="read-pins">{pins.join(',')}</Text>
      {canScan ? (
        <Pressable accessibilityRole="button" onPress={openScanner}>
          <Text>scan</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

async function renderReader() {
  // PinReader comes first, so it is the initial screen, and it stays mounted under the scanner
  // with its list intact. Without animation no transition has to finish before a check.
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="Main" component={PinReader} />
      <Stack.Screen name="QrScanner" component={QrScannerScreen} options={{ headerShown: false }} />
    </Stack.Navigator>,
  );
}

/**
 * The wait covers both the navigation and the answer to the permission request, so a test that
 * wants a refusal must set it up before calling this.
 */
async function openScanner() {
  fireEvent.press(screen.getByText('scan', hidden));
  await waitForPending(100);
}

/**
 * Reads the joined string straight from the Text element; it is empty until a PIN is handed over.
 */
function readPins() {
  return screen.getByTestId('read-pins', hidden).props.children;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers left by an earlier test; the default is then a granted
  // permission on a device with a camera.
  requestCameraPermission.mockReset().mockResolvedValue('granted');
  hasCamera.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('the scanner', () => {
  it('takes the first code of the kind asked for, closes itself and hands it over once', async () => {
    await renderReader();
    await openScanner();
    expect(screen.getByText('Ler QR Code', hidden)).toBeTruthy();
    expect(screen.getByTestId('scanner-aim', hidden)).toBeTruthy();
    expect(isCameraOpen()).toBe(true);

    await showToCamera('123456', 3);
    await waitForPending(100);
    expect(isCameraOpen()).toBe(false);
    expect(screen.queryByText('Ler QR Code', hidden)).toBeNull();
    expect(readPins()).toBe('123456');
  });

  it('says a foreign code is not recognised once per code, and keeps looking', async () => {
    await renderReader();
    await openScanner();
    await showToCamera('https://outra.example/', 3);
    // getByText throws on more than one match, so this also checks that the notice is not
    // repeated.
    expect(screen.getByText(UNRECOGNISED, hidden)).toBeTruthy();
    expect(isCameraOpen()).toBe(true);
    expect(readPins()).toBe('');

    // The foreign code did not end the scan, and the spaces around this one are gone when it
    // reaches the reader.
    await showToCamera(' 654321 ', 2);
    await waitForPending(100);
    expect(isCameraOpen()).toBe(false);
    expect(readPins()).toBe('654321');
  });

  it('"Cancelar" closes it without a code', async () => {
    await renderReader();
    await openScanner();
    fireEvent.press(screen.getByText('Cancelar', hidden));
    await waitForPending(100);
    expect(isCameraOpen()).toBe(false);
    expect(screen.getByText('scan', hidden)).toBeTruthy();
    // Cancelling hands nothing over, not even an empty entry beside a real one.
    expect(readPins()).toBe('');
  });

  it('asks again on "Tentar novamente" after a refusal', async () => {
    // Refuses the first request only; the retry gets the default grant, which is why the camera
    // opens at the end.
    requestCameraPermission.mockResolvedValueOnce('denied');
    await renderReader();
    await openScanner();
    expect(screen.getByText(CAMERA_REFUSED, hidden)).toBeTruthy();
    expect(isCameraOpen()).toBe(false);

    fireEvent.press(screen.getByText('Tentar novamente', hidden));
    await waitForPending(100);
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(isCameraOpen()).toBe(true);
  });

  it('after "never ask again" opens the app settings and asks again back in the app', async () => {
    // Keeps the latest app state listener so the test can play the return from the settings; once
    // it is removed, calling it does nothing. The spy must be in place before rendering, or the
    // subscription would go to the real AppState.
    let onAppState: (status: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener;
      return { remove: () => (onAppState = () => {}) };
    });
    // A blocked permission shows the same text as a denied one, but the way on is the app settings
    // instead of a retry.
    requestCameraPermission.mockResolvedValueOnce('blocked');
    await renderReader();
    await openScanner();
    expect(screen.getByText(CAMERA_REFUSED, hidden)).toBeTruthy();
    expect(screen.queryByText('Tentar novamente', hidden)).toBeNull();

    fireEvent.press(screen.getByText('Abrir configurações', hidden));
    await waitForPending(100);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // Stands for the agent coming back to the app; act lets the updates this sets off finish
    // first.
    await act(async () => onAppState('active'));
    await waitForPending(100);
    // One request on opening and one on the return, the second answered with the default grant.
    expect(requestCameraPermission).toHaveBeenCalledTimes(2);
    expect(isCameraOpen()).toBe(true);
  });

  it('says so when the camera cannot start, and when the camera is refused meanwhile', async () => {
    await renderReader();
    await openScanner();
    // Permission was granted here, so the failure is the camera's own and has its own text.
    await failCamera('unavailable');
    expect(screen.getByText(CAMERA_UNAVAILABLE, hidden)).toBeTruthy();

    fireEvent.press(screen.getByText('Cancelar', hidden));
    await waitForPending(100);
    // A newly opened scanner keeps the first failure out of the second case, where a refusal after
    // the grant reads like one at the request.
    await openScanner();
    await failCamera('refused');
    expect(screen.getByText(CAMERA_REFUSED, hidden)).toBeTruthy();
  });

  it('offers no scan on a device without a camera', async () => {
    // Set before rendering, because the reader decides from canScan whether to draw its button.
    hasCamera.mockResolvedValue(false);
    await renderReader();
    expect(screen.queryByText('scan', hidden)).toBeNull();
  });
});
