import SQLite from 'better-sqlite3';

/**
 * A consistent copy of a SQLite database while another process keeps writing to it: the online
 * backup copies the pages in steps and starts over on the pages a commit changed meanwhile.
 */
export async function backupSqlite(source: string, target: string): Promise<void> {
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(target);
  } finally {
    db.close();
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
