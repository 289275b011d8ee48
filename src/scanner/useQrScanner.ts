import { useCallback, useEffect, useRef, useState } from 'react';
import { openAppSettings } from '../platform/appSettings';
import { subscribeToForeground } from '../platform/appState';
import { requestCameraPermission, type CameraFailure } from '../platform/camera';
import { logError } from '../platform/log';
import { closeScanRequest, scanRequestOf } from './scanRequests';

export type ScannerPhase =
  | { name: 'asking' }
  | { name: 'scanning'; isUnrecognised: boolean }
  | { name: 'refused'; isBlocked: boolean }
  | { name: 'unavailable' };

export type QrScanner = {
  phase: ScannerPhase;
  onQrText: (text: string) => void;
  onFailure: (failure: CameraFailure) => void;
  retry: () => void;
  openSettings: () => void;
};

/**
 * The scanner's steps: the camera permission, then each QR text offered to the screen that
 * opened it. The first text it takes closes the scanner; any other is "not recognised" once,
 * and the camera keeps looking.
 */
export function useQrScanner(requestId: string, close: () => void): QrScanner {
  const [phase, setPhase] = useState<ScannerPhase>({ name: 'asking' });
  const isDone = useRef(false);
  const lastRefused = useRef<string | undefined>(undefined);
  const stopWaitingForSettings = useRef<(() => void) | undefined>(undefined);

  const ask = useCallback(() => {
    setPhase({ name: 'asking' });
    void requestCameraPermission().then((permission) => {
      if (isDone.current) return;
      setPhase(
        permission === 'granted'
          ? { name: 'scanning', isUnrecognised: false }
          : { name: 'refused', isBlocked: permission === 'blocked' },
      );
    });
  }, []);

  useEffect(() => {
    // Nobody is waiting for a code any more (the page was reloaded on the scanner).
    if (!scanRequestOf(requestId)) {
      close();
      return;
    }
    ask();
    return () => {
      isDone.current = true;
      stopWaitingForSettings.current?.();
      closeScanRequest(requestId);
    };
  }, [requestId, ask, close]);

  const onQrText = useCallback(
    (text: string) => {
      // The camera reports the same code on every frame that shows it.
      if (isDone.current || text === lastRefused.current) return;
      const request = scanRequestOf(requestId);
      if (request?.accept(text)) {
        isDone.current = true;
        close();
        return;
      }
      lastRefused.current = text;
      setPhase({ name: 'scanning', isUnrecognised: true });
    },
    [requestId, close],
  );

  const onFailure = useCallback((failure: CameraFailure) => {
    if (isDone.current) return;
    setPhase(
      failure === 'refused' ? { name: 'refused', isBlocked: false } : { name: 'unavailable' },
    );
  }, []);

  const openSettings = useCallback(() => {
    // The settings page sends the app to the background; coming back asks again.
    stopWaitingForSettings.current?.();
    const stop = subscribeToForeground(() => {
      stop();
      if (!isDone.current) ask();
    });
    stopWaitingForSettings.current = stop;
    openAppSettings().catch((error: unknown) => {
      stop();
      logError('Erro ao abrir as configurações do app:', error);
    });
  }, [ask]);

  return { phase, onQrText, onFailure, retry: ask, openSettings };
}
