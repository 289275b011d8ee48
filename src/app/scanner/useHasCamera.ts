import { useEffect, useState } from 'react';
import { hasCamera } from '../../platform/camera';

let known: Promise<boolean> | undefined;

/** Whether the device has a camera, asked once per run of the app; false until known. */
export function useHasCamera(): boolean {
  const [isKnownPresent, setIsKnownPresent] = useState(false);
  useEffect(() => {
    let isMounted = true;
    known ??= hasCamera();
    void known.then((present) => {
      if (isMounted) setIsKnownPresent(present);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return isKnownPresent;
}
