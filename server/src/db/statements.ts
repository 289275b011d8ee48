import type SQLite from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { type Db, sqliteOf, syncWal } from './connection.ts';
import { required } from '../lib/required.ts';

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
 * Runs synchronously, so callers hold the connection (see `exclusive`).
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

/**
 * Runs `work` as one SQLite transaction while holding Kysely's only connection,
 * so no Kysely transaction can be open around it or interleave with it.
 */
export function exclusive<T>(db: Db, work: () => T): Promise<T> {
  const run = runner(db);
  return db.connection().execute(async () => run.immediate(work) as T);
}

type Runner = SQLite.Transaction<(work: () => unknown) => unknown>;
const runnerCache = new WeakMap<Db, Runner>();

// Made once: building a transaction function costs more than running one. Called inside an open
// transaction, the same function runs its work as a savepoint.
function runner(db: Db): Runner {
  let run = runnerCache.get(db);
  if (!run) {
    run = sqliteOf(db).transaction((work: () => unknown) => work());
    runnerCache.set(db, run);
  }
  return run;
}

type Pending = {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
};
const batches = new WeakMap<Db, Pending[]>();

/**
 * Like `exclusive`, but work items that arrive together share one commit: each runs in its own
 * savepoint (a refusal undoes only that item), and every caller hears back only once the commit
 * is on disk.
 */
export function batched<T>(db: Db, work: () => T): Promise<T> {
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

async function flush(db: Db): Promise<void> {
  const queue = batches.get(db) ?? [];
  batches.delete(db);
  const run = runner(db);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    await exclusive(db, () => {
      outcomes.length = 0;
      for (const item of queue) {
        try {
          outcomes.push({ ok: true, value: run(item.work) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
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
