import { useEffect, useEffectEvent } from 'react';
import { logError } from '../platform/log';

/**
 * Reads something kept on the device (not the server: that is useRemoteQuery) once, when the
 * component mounts, and hands it to `onLoaded` only while the component is still there. A failure
 * is logged with `failurePrefix` and changes nothing.
 */
export function useLoadOnMount<T>(
  load: () => Promise<T>,
  onLoaded: (value: T) => void,
  failurePrefix: string,
): void {
  const read = useEffectEvent(load);
  const hand = useEffectEvent(onLoaded);
  const fail = useEffectEvent((error: unknown) => logError(failurePrefix, error));
  useEffect(() => {
    let isUnmounted = false;
    read()
      .then((value) => {
        if (!isUnmounted) hand(value);
      })
      .catch((error: unknown) => fail(error));
    return () => {
      isUnmounted = true;
    };
  }, []);
}
