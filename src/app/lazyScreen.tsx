import { type ComponentType, lazy, Suspense } from 'react';
import { SplashScreen } from './SplashScreen';

/**
 * A screen whose code loads when it is first shown (its own chunk in the web build), with
 * the splash in its place meanwhile. A failed load reaches the screen's error boundary, and
 * its "Tentar novamente" loads again instead of meeting the same failure.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  function loadOnce() {
    return lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Screen = loadOnce();
        throw error;
      }
    });
  }
  let Screen = loadOnce();
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
