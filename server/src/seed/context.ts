import type { Insertable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import type { Rng } from '../lib/random.ts';

export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

/** What every seeding step works with: the open transaction, the one random sequence and the clock. */
export type SeedContext = { tx: Db; rng: Rng; now: number };

export async function insertChunks<T extends keyof Database & string>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    // Kysely cannot narrow a table union here; the rows were typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}
