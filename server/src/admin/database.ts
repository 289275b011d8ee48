import fs from 'node:fs';
import { sql } from 'kysely';
import { databaseLocation, type Settings } from '../lib/config.ts';
import { dialectOf, isPostgresUrl, openDatabase, type Db } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrations.ts';
import { AdminError } from './errors.ts';

/**
 * The house database as the server opens it (same settings, same migrations). Outside `house create`
 * a database without a house is refused: agents added to it would sit beside the demo agents that the
 * server's next start seeds into a database without a house.
 */
export async function openHouseDatabase(
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'>,
  { mayCreate }: { mayCreate: boolean },
): Promise<Db> {
  const location = databaseLocation(settings);
  const databasePath = isPostgresUrl(location) ? 'DATABASE_URL' : location;
  if (
    !mayCreate &&
    !isPostgresUrl(location) &&
    databasePath !== ':memory:' &&
    !fs.existsSync(databasePath)
  )
    throw new AdminError(
      `banco de dados não encontrado: ${databasePath} (crie-o com: admin house create --name "…")`,
    );
  const db = openDatabase(location, { poolSize: 1 });
  try {
    await migrateToLatest(db);
    if (!mayCreate && !(await hasHouse(db)))
      throw new AdminError(
        `o banco de dados ${databasePath} não tem banca (crie-a com: admin house create --name "…")`,
      );
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** True when the database holds the house's settings row (the server's seed writes it too). */
export async function hasHouse(db: Db): Promise<boolean> {
  return (await db.selectFrom('house').select('id').executeTakeFirst()) !== undefined;
}

/** Runs a command's work on the house database and closes it, whatever happens. */
export async function withDatabase<T>(
  ctx: { settings: Pick<Settings, 'databasePath' | 'databaseUrl'> },
  work: (db: Db) => Promise<T>,
  { mayCreate = false } = {},
): Promise<T> {
  const db = await openHouseDatabase(ctx.settings, { mayCreate });
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/**
 * A command's writes as one transaction that takes the write lock before its first read, so the
 * server's commits in between cannot make it fail halfway (SQLite answers a late lock upgrade with
 * "database is locked" at once instead of waiting). PostgreSQL locks rows as they are written.
 */
export function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}
