import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * The browser's navigators keep every screen mounted and ignore `freezeOnBlur`; without
 * transitions a screen can freeze as soon as it loses focus, and draws again when it regains it.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }): ReactNode {
  const isFocused = useIsFocused();
  return <Freeze freeze={!isFocused}>{children}</Freeze>;
}
