import { focusManager, notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { subscribeToForeground } from '../platform/appState';
import { subscribeToConnectivity } from '../platform/network';

// An answer reaches its screens in the turn it arrives, not one timer later: nothing can slip in
// between, and tests on a faked clock see it without moving the clock.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app's one cache of server answers. Each screen says its own load moments, so nothing
 * reloads by itself on focus, and a failure is shown at once, never retried. While the phone has
 * no network a load waits instead of failing (a poll sends nothing) and goes out once when the
 * network is back; a write always goes out, so the agent hears at once that it could not.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'online',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The foreground notice of the platform is the cache's focus event, its connectivity the
 * cache's online state. Answers reach the screens in the same turn: a timer hop costs a trip through the native
 * timers on the phone, and React batches the updates anyway.
 */
export function connectQueriesToPlatform(): void {
  notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));
  focusManager.setEventListener((onFocus) => subscribeToForeground(() => onFocus()));
  onlineManager.setEventListener((setOnline) => subscribeToConnectivity(setOnline));
}
