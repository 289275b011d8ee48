import type { Coordination } from '../../../lib/coordination.ts';
import type { Db } from '../../connection.ts';
import { sqliteOf } from '../../connection.ts';

// How often the server looks for commits made by the operator's tools on the same file.
const OUTSIDE_CHANGES_MS = 1000;

/**
 * One process on its own database (SQLite): it leads, and its changes concern only itself, but for
 * the operator's tools writing the same file (an imported catalogue, a result): SQLite's
 * data_version moves on another connection's commit, so cached answers are cleared within a second.
 */
export function soleProcess(db: Db): Coordination {
  const listeners: (() => void)[] = [];
  const announce = () => listeners.forEach((l) => l());
  let timer: NodeJS.Timeout | undefined;
  const watchOutsideCommits = () => {
    const sqlite = sqliteOf(db);
    let seen = sqlite.pragma('data_version', { simple: true });
    timer = setInterval(() => {
      if (!sqlite.open) return;
      const now = sqlite.pragma('data_version', { simple: true });
      if (now !== seen) {
        seen = now;
        announce();
      }
    }, OUTSIDE_CHANGES_MS);
    timer.unref();
  };
  return {
    leads: async () => true,
    announceChange: announce,
    onChange: (listener) => {
      listeners.push(listener);
      if (!timer) watchOutsideCommits();
    },
    close: async () => clearInterval(timer),
  };
}
