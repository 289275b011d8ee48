/*
 * Picks the engine once and returns a function that reads fresh connection counts on each call.
 */
import type { Db } from './connection.ts';
import { poolOf, sqliteOf } from './connection.ts';
import { byEngine } from './engine.ts';

export type PoolUse = { inUse: number; idle: number; waiting: number };

/** How the database connections are used right now: SQLite has one, PostgreSQL a pool. */
export function poolUse(db: Db): () => PoolUse {
  return byEngine(db, {
    sqlite: () => {
      const handle = sqliteOf(db);
      return () => {
        // `inTransaction` is the only sign of use, so a statement outside a transaction counts as
        // idle, as does a closed handle.
        const inUse = handle.open && handle.inTransaction ? 1 : 0;
        return { inUse, idle: 1 - inUse, waiting: 0 };
      };
    },
    postgres: () => {
      const pool = poolOf(db);
      return () => ({
        inUse: pool.totalCount - pool.idleCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
      });
    },
  });
}
