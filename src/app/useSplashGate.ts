import { useEffect, useState } from 'react';

export const SPLASH_HOLD_MS = 500;

/** True until the session has stopped loading for 500 ms; once false, it stays false. */
export function useSplashGate(loading: boolean): boolean {
  const [isSplashShown, setSplashShown] = useState(true);
  useEffect(() => {
    if (!isSplashShown || loading) return undefined;
    const timer = setTimeout(() => setSplashShown(false), SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [loading, isSplashShown]);
  return isSplashShown;
}
