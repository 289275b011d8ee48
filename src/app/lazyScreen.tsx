import { type ComponentType, lazy, Suspense } from 'react';
import { SplashScreen } from './SplashScreen';

/**
 * A screen whose code loads when it is first shown (its own chunk in the web build), with
 * the splash in its place meanwhile.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
