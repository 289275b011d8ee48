import type { ReactNode } from 'react';

/**
 * Keeps a screen that is out of sight from drawing again. On the phone the navigators do it
 * themselves (`freezeOnBlur`), once a transition has ended, so this passes the screen through.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }): ReactNode {
  return children;
}
