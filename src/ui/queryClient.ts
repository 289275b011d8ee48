import { focusManager, notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { subscribeToForeground } from '../platform/appState';

// An answer reaches its screens in the turn it arrives, not one timer later: nothing can slip in
// between, and tests on a faked clock see it without moving the clock.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app's one cache of server answers. Each screen says its own load moments, so nothing
 * reloads by itself on focus or reconnection, and a failure is shown at once, never retried.
 * Requests always go out: the API client fails them itself when there is no network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The foreground notice of the platform is the cache's focus event; the app counts as online.
 * Answers reach the screens in the same turn: a timer hop costs a trip through the native
 * timers on the phone, and React batches the updates anyway.
 */
export function connectQueriesToPlatform(): void {
  notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));
  focusManager.setEventListener((onFocus) => subscribeToForeground(() => onFocus()));
  onlineManager.setEventListener((setOnline) => {
    setOnline(true);
    return () => undefined;
  });
}
