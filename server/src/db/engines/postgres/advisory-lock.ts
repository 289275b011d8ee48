import type pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../../connection.ts';

/**
 * Waits for the lock named `name` and holds it until the transaction `trx` ends: whatever else takes
 * the same name, in any process, runs before or after, never alongside.
 */
export async function lockUntilCommit(trx: Db, name: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}

/** Takes the session-level lock `id` on this connection if it is free; the server frees it when the connection ends. */
export async function tryLockForSession(client: pg.Client, id: number): Promise<boolean> {
  const r = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [id]);
  return r.rows[0]?.ok === true;
}
