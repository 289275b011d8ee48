import { useEffect, useState } from 'react';
import { hasCamera } from '../../platform/camera';

/** Whether the device has a camera; false until the answer comes. */
export function useHasCamera(): boolean {
  const [isPresent, setIsPresent] = useState(false);
  useEffect(() => {
    let isMounted = true;
    void hasCamera().then((present) => {
      if (isMounted) setIsPresent(present);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return isPresent;
}
