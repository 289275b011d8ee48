import SQLite from 'better-sqlite3';

/**
 * A consistent copy of a SQLite database while another process keeps writing to it. The online
 * backup starts over when a commit lands between two of its steps, which under a steady load would
 * be for ever: after the first step it copies the rest in one step, inside one read snapshot.
 */
export async function backupSqlite(source: string, target: string): Promise<void> {
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target, { progress: ({ totalPages }) => totalPages + 1 });
  } finally {
    db.close();
  }
  // A copy is one file: without this its log mode would have SQLite make -wal and -shm files
  // beside it on every read. The server puts a restored database back in log mode itself.
  const copy = new SQLite(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

export type CopyCheck = { ok: true; tickets: number } | { ok: false; problem: string };

/** SQLite's own integrity check of a copy, then how many tickets it holds. */
export function checkSqliteCopy(file: string): CopyCheck {
  let copy: SQLite.Database | undefined;
  try {
    copy = new SQLite(file, { readonly: true, fileMustExist: true });
    const result: unknown = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') return { ok: false, problem: String(result) };
    const row = copy.prepare('select count(*) as n from tickets').get() as
      { n: number } | undefined;
    return { ok: true, tickets: row?.n ?? 0 };
  } catch (err) {
    if (err instanceof SQLite.SqliteError) return { ok: false, problem: err.message };
    throw err;
  } finally {
    copy?.close();
  }
}
