import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadQrFrameReader, type QrFrameReader } from './qrFrames.web';
import type { CameraFailure, HasCamera, QrCameraProps, RequestCameraPermission } from './types';

export type {
  CameraFailure,
  CameraPermission,
  HasCamera,
  QrCameraProps,
  RequestCameraPermission,
} from './types';

// The rear camera where there is one (a phone's browser), any camera otherwise.
const REAR_CAMERA: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};
// Frames are read about eight times a second, scaled down to this width at most: enough for a
// receipt's code held at a hand's length, light on a phone's processor. Every other frame is
// read at half that width, where the scaling evens out the sensor's grain that can hide a
// large, close code from the decoder.
const READ_EVERY_MS = 120;
const FULL_READ_WIDTH = 640;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

/** The browser asks itself when the camera is first opened; a refusal there is "denied". */
export const requestCameraPermission: RequestCameraPermission = async () => {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'denied';
  try {
    stopStream(await devices.getUserMedia(REAR_CAMERA));
    return 'granted';
  } catch (error) {
    // No camera, or one in use elsewhere, is the view's failure to show, not a refusal.
    return failureOf(error) === 'refused' ? 'denied' : 'granted';
  }
};

export const hasCamera: HasCamera = async () => {
  const devices = mediaDevices();
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
};

/** Draws the video's current frame, scaled down to `mostWidth` at most, and reads a QR code in it. */
function readFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  read: QrFrameReader,
  mostWidth: number,
): string | undefined {
  if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
  const scale = Math.min(1, mostWidth / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  return read(context.getImageData(0, 0, width, height).data, width, height);
}

/** The camera's video, read for QR codes a few times a second while the view is mounted. */
export function QrCamera({ onQrText, onFailure, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onQrText, onFailure });
  handlers.current = { onQrText, onFailure };

  useEffect(() => {
    let isStopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');

    async function start() {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) throw new Error('Sem acesso à câmera neste navegador');
      const [media, read] = await Promise.all([
        devices.getUserMedia(REAR_CAMERA),
        loadQrFrameReader(),
      ]);
      const element = video.current;
      if (isStopped || !element) {
        stopStream(media);
        return;
      }
      stream = media;
      element.srcObject = media;
      await element.play();
      let frame = 0;
      const tick = () => {
        if (isStopped) return;
        frame += 1;
        const width = frame % 2 === 0 ? FULL_READ_WIDTH : FULL_READ_WIDTH / 2;
        const text = readFrame(element, canvas, read, width);
        if (text !== undefined) handlers.current.onQrText(text);
        timer = setTimeout(tick, READ_EVERY_MS);
      };
      tick();
    }

    start().catch((error: unknown) => {
      if (!isStopped) handlers.current.onFailure(failureOf(error));
    });
    return () => {
      isStopped = true;
      if (timer !== undefined) clearTimeout(timer);
      if (stream) stopStream(stream);
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'aria-hidden': true,
        style: fill,
      })}
    </View>
  );
}

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000' },
});
