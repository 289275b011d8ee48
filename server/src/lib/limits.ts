import { admit, AttemptLimiter } from './rate-limit.ts';
import type { Clock } from './time.ts';

/** At most `limit` attempts per key in any window of `windowMs`, counted before the work runs. */
export type Limiter = {
  /** Counts an attempt and lets it through, or refuses it (nothing counted) when the window is full. */
  tryTake(key: string): Promise<boolean>;
  /** Gives back the latest attempt, e.g. one that turned out to be a right password. */
  release(key: string): Promise<void>;
  reset(key: string): Promise<void>;
  /** Forgets attempts that have left the window. */
  prune(): Promise<void>;
};

/** Where attempts are counted: in this process, or in the database that every process shares. */
export type LimitStore = {
  limiter(scope: string, windowMs: number, limit: number): Limiter;
  /** Counts the attempt against every limiter, or against none when any of them is full. */
  admit(checks: readonly (readonly [Limiter, string])[]): Promise<boolean>;
};

/** Counts in memory: right for a server that is the only process on its database. */
export function memoryLimits(clock: Clock): LimitStore {
  const inner = new WeakMap<Limiter, AttemptLimiter>();
  const of = (limiter: Limiter): AttemptLimiter => {
    const found = inner.get(limiter);
    if (!found) throw new Error('a limiter of another store');
    return found;
  };
  return {
    limiter(_scope, windowMs, limit) {
      const counter = new AttemptLimiter(clock, windowMs, limit);
      const limiter: Limiter = {
        tryTake: async (key) => counter.tryTake(key),
        release: async (key) => counter.release(key),
        reset: async (key) => counter.reset(key),
        prune: async () => counter.prune(),
      };
      inner.set(limiter, counter);
      return limiter;
    },
    admit: async (checks) => admit(checks.map(([limiter, key]) => [of(limiter), key] as const)),
  };
}
