// Android's AppState as React Native reports it: "active" while the activity is resumed,
// "background" as soon as another window (a system dialog, the settings) covers it.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (status: AppStateStatus) => void;

const listeners = new Set<Listener>();
const pauseHooks = new Set<(status: AppStateStatus) => void>();
let status: AppStateStatus = 'active';

export const androidAppState = {
  get status(): AppStateStatus {
    return status;
  },
  /** The activity pauses or resumes: listeners hear it as React Native sends it. */
  goTo(next: AppStateStatus): void {
    if (next === status) return;
    status = next;
    for (const hook of pauseHooks) hook(next);
    for (const listener of [...listeners]) listener(next);
  },
  /** Other native doubles that follow the activity's life (the dialogs). */
  onChange(hook: (status: AppStateStatus) => void): void {
    pauseHooks.add(hook);
  },
  /** Listeners stay: the app's modules subscribe once, when they load. */
  reset(): void {
    status = 'active';
  },
};

/** Puts the double behind react-native's AppState, whose jest mock keeps no listeners. */
export function installAppState(): void {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => status });
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type !== 'change') return { remove: () => undefined };
    const entry: Listener = (next) => listener(next);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  });
}
