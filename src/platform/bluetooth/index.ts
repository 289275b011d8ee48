import { PermissionsAndroid, Platform } from 'react-native';
import { logError } from '../log';
import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

export const BLUETOOTH_RATIONALE = {
  title: 'Permissão de Bluetooth',
  message: 'Precisamos de acesso ao Bluetooth para buscar impressoras pareadas.',
  buttonPositive: 'Permitir',
} as const;

/** BLUETOOTH_CONNECT exists from Android 12 (API 31); earlier versions grant it at install. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return 'granted';
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      BLUETOOTH_RATIONALE,
    );
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // After "never ask again" the system answers at once, without showing anything.
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  } catch (error) {
    logError('Erro ao pedir permissão de Bluetooth:', error);
    return 'denied';
  }
};
