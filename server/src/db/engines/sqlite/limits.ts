import type { Clock } from '../../../lib/time.ts';
import type { Limiter, LimitStore } from '../../../lib/limiter.ts';

// Past this many keys the oldest are forgotten, so made-up names cannot fill memory.
const MAX_KEYS = 50_000;

/**
 * At most `limit` attempts per key in any window of `windowMs`. An attempt is counted when it is let
 * through, before the work it guards runs, so requests sent together cannot all pass the check.
 */
class AttemptLimiter {
  private attempts = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly limit: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = this.attempts.get(key);
    if (!list) return [];
    const since = now - this.windowMs;
    let stale = 0;
    while (stale < list.length && (list[stale] ?? now) <= since) stale += 1;
    if (stale > 0) list.splice(0, stale);
    if (list.length === 0) this.attempts.delete(key);
    return list;
  }

  /** Counts an attempt and lets it through, or refuses it (nothing counted) when the window is full. */
  tryTake(key: string): boolean {
    const now = this.clock();
    const list = this.recent(key, now);
    if (list.length >= this.limit) return false;
    list.push(now);
    if (list.length === 1) {
      this.attempts.set(key, list);
      if (this.attempts.size > MAX_KEYS) this.forgetOldest();
    }
    return true;
  }

  /** Gives back the latest attempt, e.g. one that turned out to be a right password. */
  release(key: string): void {
    const list = this.attempts.get(key);
    list?.pop();
    if (list?.length === 0) this.attempts.delete(key);
  }

  reset(key: string): void {
    this.attempts.delete(key);
  }

  /** Drops keys whose attempts have all left the window. */
  prune(): void {
    const now = this.clock();
    for (const key of [...this.attempts.keys()]) this.recent(key, now);
  }

  get size(): number {
    return this.attempts.size;
  }

  private forgetOldest(): void {
    this.prune();
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= MAX_KEYS) break;
      this.attempts.delete(key);
    }
  }
}

/** Counts the attempt against every limiter, or against none when any of them is full. */
function admit(checks: readonly (readonly [AttemptLimiter, string])[]): boolean {
  const taken: (readonly [AttemptLimiter, string])[] = [];
  for (const check of checks) {
    if (!check[0].tryTake(check[1])) {
      for (const [limiter, key] of taken) limiter.release(key);
      return false;
    }
    taken.push(check);
  }
  return true;
}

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
