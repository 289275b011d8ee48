import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

export type FreezeWhenBlurredProps = {
  /** False for a screen that must keep drawing out of sight. */
  isEnabled: boolean;
  children: ReactNode;
};

/**
 * The browser's navigators keep every screen mounted and ignore `freezeOnBlur`; without
 * transitions a screen can freeze as soon as it loses focus, and draws again when it regains it.
 */
export function FreezeWhenBlurred({ isEnabled, children }: FreezeWhenBlurredProps): ReactNode {
  const isFocused = useIsFocused();
  return <Freeze freeze={isEnabled && !isFocused}>{children}</Freeze>;
}
