import type { ReactElement, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { logError } from '../platform/log';
import { FreezeWhenBlurred } from '../platform/screenFreeze';
import { ScreenFailure } from '../ui/ScreenState';

export const SCREEN_FAILED = 'Não foi possível exibir esta tela.';

/** What a screen that failed to draw shows in its place; "Tentar novamente" draws it again. */
function DrawFailure({ resetErrorBoundary }: FallbackProps) {
  return <ScreenFailure text={SCREEN_FAILED} onRetry={resetErrorBoundary} />;
}

export type ScreenBoundaryProps = { routeName: string; children: ReactNode };

/**
 * Keeps a render error inside its screen: the navigators around it, their header, side menu
 * and tab bar, and every container above stay as they are.
 */
export function ScreenBoundary({ routeName, children }: ScreenBoundaryProps) {
  return (
    <ErrorBoundary
      FallbackComponent={DrawFailure}
      onError={(error) => logError(`Erro ao exibir a tela ${routeName}:`, error)}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * A navigator's `screenLayout`: every screen of it in its own boundary, and frozen while out of
 * sight, so a change it reads (the slip emptying) does not redraw it behind the focused screen.
 */
export function screenBoundary({
  route,
  options,
  children,
}: {
  route: { name: string };
  options: { freezeOnBlur?: boolean };
  children: ReactElement;
}): ReactElement {
  return (
    <FreezeWhenBlurred isEnabled={options.freezeOnBlur === true}>
      <ScreenBoundary routeName={route.name}>{children}</ScreenBoundary>
    </FreezeWhenBlurred>
  );
}
