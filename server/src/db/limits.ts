import type { LimitStore } from '../lib/limiter.ts';
import type { Clock } from '../lib/time.ts';
import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';
import { postgresLimits } from './engines/postgres/limits.ts';
import { memoryLimits } from './engines/sqlite/limits.ts';

/** In memory for SQLite, which serves one process; in the database for PostgreSQL, shared by all. */
export function limitStore(db: Db, clock: Clock): LimitStore {
  return byEngine(db, {
    sqlite: () => memoryLimits(clock),
    postgres: () => postgresLimits(db, clock),
  });
}
