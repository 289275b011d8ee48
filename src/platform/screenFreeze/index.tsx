import type { ReactNode } from 'react';

export type FreezeWhenBlurredProps = {
  /** False for a screen that must keep drawing out of sight. */
  isEnabled: boolean;
  children: ReactNode;
};

/**
 * Keeps a screen that is out of sight from drawing again. On the phone the navigators do it
 * themselves (`freezeOnBlur`), once a transition has ended, so this passes the screen through.
 */
export function FreezeWhenBlurred({ isEnabled, children }: FreezeWhenBlurredProps): ReactNode {
  void isEnabled;
  return children;
}
