/*
 * Keeps the times of failures per key in this process's memory and blocks a key once enough of
 * them fall inside the window. Checks and recordings both go through `recent`, which discards
 * expired times first.
 */
import type { Clock } from '../../lib/time.ts';

/** Counts failed sign-ins per key in a sliding window. */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly maxFailures: number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.maxFailures;
  }

  recordFailure(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    // `recent` removes a key whose list is empty, so the list must be stored again.
    this.failures.set(key, list);
    // Keys not asked about again would otherwise linger.
    if (this.failures.size > 10_000) this.prune();
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
