import { type Db, dialectOf } from './connection.ts';

/** One choice per database engine; only the chosen one is built. */
export type EngineChoices<T> = { sqlite: () => T; postgres: () => T };

/** The one place that asks which engine is under `db` (a database or a transaction opened here). */
export function byEngine<T>(db: Db, choices: EngineChoices<T>): T {
  return choices[dialectOf(db)]();
}
