import { getPathFromState, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { currentAddress, onHistoryMove, replaceAddress } from '../platform/history';
import { linking } from './linking';
import type { RootParamList } from '../ui/navigationTypes';

// The navigation applies a move through the history in its own turn; the check comes after.
const SETTLE_MS = 50;

/**
 * An address of the other route set (the sign-in, once signed in), reached by the back button or
 * opened as the page, leaves the screen as it is: the address then takes the screen's own, so
 * the two always agree. Returns the container's `onReady`, which checks the opening address.
 */
export function useAddressInStep(
  navigation: NavigationContainerRefWithCurrent<RootParamList>,
): () => void {
  const [check] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      if (!state) return;
      const path = getPathFromState(state, linking.config);
      if (path !== currentAddress()) replaceAddress(path);
    };
    return {
      soon: () => {
        clearTimeout(timer);
        timer = setTimeout(run, SETTLE_MS);
      },
      cancel: () => clearTimeout(timer),
    };
  });
  useEffect(() => {
    const unsubscribe = onHistoryMove(check.soon);
    return () => {
      check.cancel();
      unsubscribe();
    };
  }, [check]);
  return check.soon;
}
