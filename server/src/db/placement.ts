import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';
import type { PlacementStore } from './placement-port.ts';
import { postgresPlacement } from './engines/postgres/placement.ts';
import { sqlitePlacement } from './engines/sqlite/placement.ts';

/** Where tickets are placed: prepared statements in shared commits on SQLite, a transaction each on PostgreSQL. */
export function placementStore(db: Db): PlacementStore {
  return byEngine(db, {
    sqlite: () => sqlitePlacement(db),
    postgres: () => postgresPlacement(db),
  });
}
