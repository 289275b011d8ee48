/*
 * Puts jest doubles in place of the native modules before a test file loads, so that app code
 * importing them runs in node. Library mocks come from the packages themselves, the platform
 * layer's from src/test. Each factory calls require or requireActual inside itself, because jest
 * lifts jest.mock calls above the imports, where outer variables are not yet set.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Entries live in memory and outlast a single test: a value set in one is read by the next until
// deleteItemAsync or __reset removes it. An absent key reads as null. __reset empties the entries
// but leaves the mocks' recorded calls.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __reset: () => entries.clear(),
  };
});
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
  'NativeModuleTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: { open: jest.fn(), dismiss: jest.fn() },
  }));
}

// The app-wide printer, Bluetooth permission and alerts are native: jest gets their test
// doubles (src/test/androidProfile puts the real ones over Android's native side).
jest.mock('./src/platform/printer', () => jest.requireActual('./src/test/printerDouble'));
jest.mock('./src/platform/bluetooth', () => jest.requireActual('./src/test/bluetoothDouble'));
jest.mock('./src/platform/alert', () => jest.requireActual('./src/test/alertDouble'));
jest.mock('./src/platform/camera', () => jest.requireActual('./src/test/cameraDouble'));
// jest.afterEnv.ts uses this same double to put the phone back online after each test.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./src/test/netInfoDouble'));

// Native in the app; node's own generator in jest.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
