import type { Coordination } from '../../coordination.ts';

/** One process on its own database (SQLite): it leads, and its changes concern only itself. */
export function soleProcess(): Coordination {
  const listeners: (() => void)[] = [];
  return {
    leads: async () => true,
    announceChange: () => listeners.forEach((l) => l()),
    onChange: (listener) => void listeners.push(listener),
    close: async () => undefined,
  };
}
