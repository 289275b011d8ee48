import type SQLite from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { required } from '../../../lib/required.ts';
import { type Db, sqliteOf, syncWal } from '../../connection.ts';

class Placeholder {
  constructor(readonly index: number) {}
}

/** Stands for argument `index` of a statement while Kysely builds its SQL once. */
export const arg = <T>(index: number): T => new Placeholder(index) as unknown as T;

export type Statement<Row> = {
  get(args?: readonly unknown[]): Row | undefined;
  all(args?: readonly unknown[]): Row[];
  run(args?: readonly unknown[]): { changes: number };
};

/**
 * A Kysely query compiled once into a prepared statement; arguments fill its placeholders.
 * Runs synchronously, so callers hold the connection (see `batched`).
 */
export function statement<Row>(db: Db, query: Compilable<Row>): Statement<Row> {
  const compiled = query.compile();
  const prepared: SQLite.Statement = sqliteOf(db).prepare(compiled.sql);
  const slots = compiled.parameters.map((p) =>
    p instanceof Placeholder
      ? { isArg: true as const, index: p.index }
      : { isArg: false as const, value: p },
  );
  const bind = (args: readonly unknown[] = []) =>
    slots.map((s) => (s.isArg ? args[s.index] : s.value));
  return {
    get: (args) => prepared.get(...bind(args)) as Row | undefined,
    all: (args) => prepared.all(...bind(args)) as Row[],
    run: (args) => ({ changes: prepared.run(...bind(args)).changes }),
  };
}

type Pending = {
  work: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
};
const batches = new WeakMap<Db, Pending[]>();

/**
 * Work items that arrive together share one SQLite transaction and one commit: each runs in its
 * own savepoint (a refusal undoes only that item), and every caller hears back only once the commit
 * is on disk. The items run one after another while Kysely's only connection is held, so nothing
 * else reaches the database in between; their statements are synchronous, so an item's awaits only
 * pass microtasks.
 */
export function batched<T>(db: Db, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = batches.get(db);
    if (!queue) {
      queue = [];
      batches.set(db, queue);
      setImmediate(() => void flush(db));
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

type Control = Record<
  'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'undo',
  SQLite.Statement
>;
const controlCache = new WeakMap<Db, Control>();

function control(db: Db): Control {
  let c = controlCache.get(db);
  if (!c) {
    const sqlite = sqliteOf(db);
    c = {
      begin: sqlite.prepare('BEGIN IMMEDIATE'),
      commit: sqlite.prepare('COMMIT'),
      rollback: sqlite.prepare('ROLLBACK'),
      savepoint: sqlite.prepare('SAVEPOINT batch_item'),
      release: sqlite.prepare('RELEASE batch_item'),
      undo: sqlite.prepare('ROLLBACK TO batch_item'),
    };
    controlCache.set(db, c);
  }
  return c;
}

async function flush(db: Db): Promise<void> {
  const queue = batches.get(db) ?? [];
  batches.delete(db);
  const sql = control(db);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    await db.connection().execute(async () => {
      sql.begin.run();
      try {
        for (const item of queue) {
          sql.savepoint.run();
          try {
            const value = await item.work();
            sql.release.run();
            outcomes.push({ ok: true, value });
          } catch (error) {
            sql.undo.run();
            sql.release.run();
            outcomes.push({ ok: false, error });
          }
        }
        sql.commit.run();
      } catch (error) {
        if (sqliteOf(db).inTransaction) sql.rollback.run();
        throw error;
      }
    });
    await syncWal(db);
  } catch (error) {
    for (const item of queue) item.reject(error);
    return;
  }
  queue.forEach((item, i) => {
    const outcome = required(outcomes[i], `outcome of queued statement ${i}`);
    if (outcome.ok) item.resolve(outcome.value);
    else item.reject(outcome.error);
  });
}
