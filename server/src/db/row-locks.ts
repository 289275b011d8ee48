import type { SelectQueryBuilder } from 'kysely';
import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';

/**
 * A read whose rows no other transaction may change or lock until this one ends: FOR UPDATE on
 * PostgreSQL, which also waits for those holding a share of them; on SQLite a write transaction
 * already keeps every other writer out.
 */
export function lockedForChange<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return byEngine(db, { sqlite: () => query, postgres: () => query.forUpdate() });
}
