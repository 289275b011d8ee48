import { PermissionsAndroid, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import { showAlert } from '../alert';
import { watchForegroundLeave } from '../appState';
import { logError } from '../log';
import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

export const BLUETOOTH_RATIONALE = {
  title: 'Permissão de Bluetooth',
  message: 'Precisamos de acesso ao Bluetooth para buscar impressoras pareadas.',
  buttonPositive: 'Permitir',
} as const;

const CONNECT = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;

type NativePermissions = TurboModule & {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
};

/**
 * The rationale goes through our alert queue: PermissionsAndroid would draw it itself, and a
 * dialog drawn past the queue dismisses the alert showing.
 */
async function showRationaleIfDue(): Promise<void> {
  const native = TurboModuleRegistry.get<NativePermissions>('PermissionsAndroid');
  if (!native || !(await native.shouldShowRequestPermissionRationale(CONNECT))) return;
  await new Promise<void>((resolve) => {
    showAlert(BLUETOOTH_RATIONALE.title, BLUETOOTH_RATIONALE.message, [
      { text: BLUETOOTH_RATIONALE.buttonPositive, onPress: resolve },
    ]);
  });
}

/** BLUETOOTH_CONNECT exists from Android 12 (API 31); earlier versions grant it at install. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return 'granted';
  try {
    await showRationaleIfDue();
    // The system dialog covers the app. Android answers "never ask again" both after a refusal
    // for good, when it shows nothing, and after a first dialog dismissed with back or a tap
    // outside it: only the first keeps the app in the foreground.
    const watch = watchForegroundLeave();
    const answer = await PermissionsAndroid.request(CONNECT).finally(() => watch.stop());
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    const blocked = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN && !watch.hasLeft();
    return blocked ? 'blocked' : 'denied';
  } catch (error) {
    logError('Erro ao pedir permissão de Bluetooth:', error);
    return 'denied';
  }
};

export { requestBleScanPermission } from './scanPermission';
