import { type ComponentType, lazy, Suspense, useState } from 'react';
import { SplashScreen } from './SplashScreen';

/** A screen whose code loads on first use, or earlier on `preload`. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Loads the screen's code now, so its first showing draws it at once. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code loads when it is first shown (its own chunk in the web build), with
 * the splash in its place meanwhile. A failed load reaches the screen's error boundary, and
 * its "Tentar novamente" loads again instead of meeting the same failure. Once loaded, the
 * screen draws without suspending: a suspended first showing waits for the splash to be seen.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;

  function loadOnce(): Promise<ComponentType<Props>> {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        Suspended = suspendedScreen();
        throw error;
      },
    );
    return loading;
  }
  function suspendedScreen() {
    return lazy(async () => ({ default: await loadOnce() }));
  }
  let Suspended = suspendedScreen();

  function Screen(props: Props) {
    // Chosen once per showing: switching later would mount the screen afresh.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<SplashScreen />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
