import { useCallback, useEffect, useRef } from 'react';
import { useRootNavigation } from '../ui/navigation';
import { openScanRequest } from './scanRequests';
import { useHasCamera } from './useHasCamera';

export type QrScan = {
  /** False on a device without a camera: the scan button is not shown. */
  canScan: boolean;
  openScanner: () => void;
};

/**
 * Opens the scanner for what `read` recognises; the scanner keeps looking past anything else,
 * and closes itself on the first text `read` takes, which then goes to `onRead`.
 */
export function useQrScan<T>(
  read: (text: string) => T | undefined,
  onRead: (value: T) => void,
): QrScan {
  const navigation = useRootNavigation();
  const canScan = useHasCamera();
  const latest = useRef({ read, onRead });
  useEffect(() => {
    latest.current = { read, onRead };
  }, [read, onRead]);

  const openScanner = useCallback(() => {
    const requestId = openScanRequest({
      accept: (text) => {
        const value = latest.current.read(text);
        if (value === undefined) return false;
        latest.current.onRead(value);
        return true;
      },
    });
    navigation.navigate('QrScanner', { requestId });
  }, [navigation]);

  return { canScan, openScanner };
}
