import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Loads again each time the screen regains focus. The first focus is skipped: the query
 * loads by itself when the screen mounts.
 */
export function useReloadOnFocus(reload: () => void): void {
  const isFirstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (isFirstFocus.current) {
        isFirstFocus.current = false;
        return;
      }
      reload();
    }, [reload]),
  );
}
