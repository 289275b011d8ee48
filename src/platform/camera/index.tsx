/*
 * Asks for camera permission on the phone and shows the rear camera as a QR reader. Both
 * permission routes, Android's and the other systems', end in the same three outcomes. The view
 * does not ask for permission itself; it passes scans and mount failures straight to its caller's
 * handlers.
 */
import { CameraView, Camera, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';
import { logError } from '../log';
import { requestAndroidPermission } from '../permissions';
import type { HasCamera, QrCameraProps, RequestCameraPermission } from './types';

export type {
  CameraFailure,
  CameraPermission,
  HasCamera,
  QrCameraProps,
  RequestCameraPermission,
} from './types';

export const CAMERA_RATIONALE = {
  title: 'Permissão da câmera',
  message: 'Precisamos da câmera para ler o QR Code dos bilhetes.',
  buttonPositive: 'Permitir',
} as const;

export const requestCameraPermission: RequestCameraPermission = async () => {
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the
    // `catch` below.
    if (Platform.OS === 'android') {
      return await requestAndroidPermission(
        PermissionsAndroid.PERMISSIONS.CAMERA,
        CAMERA_RATIONALE,
      );
    }
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    // Not granted with `canAskAgain` false gives "blocked"; with it true, "denied".
    return answer.canAskAgain ? 'denied' : 'blocked';
  } catch (error) {
    logError('Erro ao pedir permissão da câmera:', error);
    // A failed request counts as "denied", not "blocked", so the promise still resolves.
    return 'denied';
  }
};

// The camera module offers no check on the phone; a phone without one fails when the view
// mounts, and the scanner says so.
export const hasCamera: HasCamera = async () => true;

/**
 * Kept outside the component so each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The rear camera, full size, reporting QR codes only. */
export function QrCamera({ onQrText, onFailure, style }: QrCameraProps) {
  const onBarcodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => onQrText(data),
    [onQrText],
  );
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={() => onFailure('unavailable')}
    />
  );
}
