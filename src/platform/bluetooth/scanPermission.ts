import { PermissionsAndroid, Platform } from 'react-native';
import { logError } from '../log';

/**
 * What a BLE scan needs: BLUETOOTH_SCAN from Android 12 (declared "never for location", so no
 * location permission); before it, Android finds no BLE device without the location permission.
 * Android grants BLUETOOTH_SCAN without a dialog once BLUETOOTH_CONNECT, of the same group, is.
 */
export async function requestBleScanPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const permission =
    Number(Platform.Version) >= 31
      ? PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN
      : PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  try {
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    logError('Erro ao pedir permissão de busca Bluetooth:', error);
    return false;
  }
}
