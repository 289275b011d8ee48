import { type Db, syncWal } from './connection.ts';

/**
 * Runs `work` in one transaction and answers once its commit would survive a power cut: for the
 * writes an agent acts on at once (money handed back or paid out).
 */
export async function durableTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const result = await db.transaction().execute((trx) => work(trx));
  await syncWal(db);
  return result;
}
