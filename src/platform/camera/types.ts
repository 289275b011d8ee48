import type { StyleProp, ViewStyle } from 'react-native';
import type { PermissionOutcome } from '../permissions/types';

/** "blocked": refused for good ("never ask again"), so only the app's settings can grant it. */
export type CameraPermission = PermissionOutcome;

/** Resolves "granted" only when the system answered so. Never fails. */
export type RequestCameraPermission = () => Promise<CameraPermission>;

/** Whether the device has any camera at all. Never fails. */
export type HasCamera = () => Promise<boolean>;

/** Why the camera stopped: refused meanwhile, or it could not be started at all. */
export type CameraFailure = 'refused' | 'unavailable';

export type QrCameraProps = {
  /**
   * The text of each QR code seen, QR codes only. The same code comes again for each frame
   * that shows it, until the view is unmounted.
   */
  onQrText: (text: string) => void;
  onFailure: (failure: CameraFailure) => void;
  style?: StyleProp<ViewStyle>;
};
