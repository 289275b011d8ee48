import type { Clock } from '../lib/time.ts';
import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';
import { postgresLimits } from './engines/postgres/limits.ts';
import { memoryLimits } from './engines/sqlite/limits.ts';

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

/** In memory for SQLite, which serves one process; in the database for PostgreSQL, shared by all. */
export function limitStore(db: Db, clock: Clock): LimitStore {
  return byEngine(db, {
    sqlite: () => memoryLimits(clock),
    postgres: () => postgresLimits(db, clock),
  });
}
