/*
 * Settles whether the app may connect to Bluetooth devices, asking the system only on Android
 * versions that need it and passing the rest to `requestAndroidPermission`.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { logError } from '../log';
import { requestAndroidPermission } from '../permissions';
import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

export const BLUETOOTH_RATIONALE = {
  title: 'Permissão de Bluetooth',
  message: 'Precisamos de acesso ao Bluetooth para buscar impressoras pareadas.',
  buttonPositive: 'Permitir',
} as const;

/** BLUETOOTH_CONNECT exists from Android 12 (API 31); earlier versions grant it at install. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => {
  // API 30 returns here, 31 goes on to ask.
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return 'granted';
  try {
    // The `await` matters: without it a rejection would pass by the `catch` below and reach the
    // caller.
    return await requestAndroidPermission(
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      BLUETOOTH_RATIONALE,
    );
  } catch (error) {
    logError('Erro ao pedir permissão de Bluetooth:', error);
    return 'denied';
  }
};

export { requestBleScanPermission } from './scanPermission';
