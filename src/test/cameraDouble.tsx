// The test double of the platform camera, put in place by jest.setup.ts: a camera that is there
// and allowed, unless a test says otherwise (hasCamera.mockResolvedValue(false),
// requestCameraPermission.mockResolvedValueOnce('blocked')). showToCamera hands the mounted view
// a QR text, as if its frames showed that code.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import type {
  CameraFailure,
  HasCamera,
  QrCameraProps,
  RequestCameraPermission,
} from '../platform/camera/types';

export type {
  CameraFailure,
  CameraPermission,
  HasCamera,
  QrCameraProps,
  RequestCameraPermission,
} from '../platform/camera/types';

export const requestCameraPermission: jest.MockedFunction<RequestCameraPermission> = jest.fn(
  async () => 'granted' as const,
);

export const hasCamera: jest.MockedFunction<HasCamera> = jest.fn(async () => true);

let mounted: QrCameraProps | undefined;

export function QrCamera(props: QrCameraProps) {
  useEffect(() => {
    mounted = props;
    return () => {
      if (mounted === props) mounted = undefined;
    };
  });
  return <View testID="qr-camera" />;
}

export function isCameraOpen(): boolean {
  return mounted !== undefined;
}

/**
 * The mounted camera sees a QR code holding `text` in `frames` frames in a row, all reported
 * before the screen has drawn again, as a fast camera does.
 */
export async function showToCamera(text: string, frames = 1): Promise<void> {
  const view = mounted;
  if (!view) throw new Error('No camera view is open');
  await act(async () => {
    for (let frame = 0; frame < frames; frame += 1) view.onQrText(text);
  });
}

export async function failCamera(failure: CameraFailure): Promise<void> {
  await act(async () => {
    if (!mounted) throw new Error('No camera view is open');
    mounted.onFailure(failure);
  });
}
