import fs from 'node:fs';
import path from 'node:path';
import { createHistogram } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { startCheckpointer } from './checkpointer.ts';
import { ConnectionGate, GatedSqliteDialect } from './connection-gate.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

const handles = new WeakMap<Db, SQLite.Database>();
const pools = new WeakMap<Db, pg.Pool>();

/** True for a `postgres://` or `postgresql://` address; anything else is a SQLite file path. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** Which database engine is under a database or a transaction opened here. */
export function dialectOf(db: Db): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The connection pool under a PostgreSQL database opened here. */
export function poolOf(db: Db): pg.Pool {
  const pool = pools.get(db);
  if (!pool) throw new Error('not a PostgreSQL database opened by openDatabase');
  return pool;
}

// Counts, sums and epoch milliseconds come back as JavaScript numbers, as SQLite gives them; every
// value this schema stores stays far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export type OpenOptions = { poolSize?: number };

/** A database at a SQLite file path (or `:memory:`) or at a `postgres://` address. */
export function openDatabase(location: string, options: OpenOptions = {}): Db {
  return isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location);
}

function openPostgres(url: string, { poolSize = 10 }: OpenOptions): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A client that loses its server must not take the process down: idle ones are the pool's
  // (its 'error' event), but one checked out between two statements has no listener of the pool's,
  // and its query or release reports the loss instead.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}
const walFiles = new WeakMap<SQLite.Database, Promise<fs.promises.FileHandle>>();

/** The SQLite handle under a database opened here, for the few hot paths that run prepared statements. */
export function sqliteOf(db: Db): SQLite.Database {
  const handle = handles.get(db);
  if (!handle) throw new Error('not a database opened by openDatabase');
  return handle;
}

const MAX_CACHED_STATEMENTS = 1000;
/** Kysely prepares every query anew; reusing statements by their SQL text saves most of a query's cost. */
function withStatementCache(sqlite: SQLite.Database, onClose: () => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      onClose();
      walFiles.get(sqlite)?.then(
        (f) => f.close(),
        () => undefined,
      );
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // A transaction takes the write lock when it begins: one that read first and then found the
      // lock held (the checkpoint thread restarting the log) would fail at once instead of waiting.
      const sql = text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size < MAX_CACHED_STATEMENTS) statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function openSqlite(databasePath: string): Db {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const sqlite = new SQLite(databasePath);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL: commits do not wait for the disk on the request thread. Ticket placements call `syncWal`
  // before they are acknowledged, which flushes the log on a pool thread instead.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('journal_size_limit = 134217728');
  // Checkpoints copy the log into the database file, which takes longer as both grow: a thread of
  // their own does all of that copying, so no request ever waits on one.
  const gate = new ConnectionGate();
  const checkpoints = sqlite.memory ? undefined : startCheckpointer(sqlite.name, gate);
  sqlite.pragma(`wal_autocheckpoint = ${checkpoints ? 0 : 1000}`);
  const db = new Kysely<Database>({
    dialect: new GatedSqliteDialect(
      { database: withStatementCache(sqlite, () => checkpoints?.stop()) },
      gate,
    ),
  });
  handles.set(db, sqlite);
  return db;
}

/** How long the log flushes take, in nanoseconds: a placement's answer waits for one. */
export const walSyncTimes = createHistogram();

async function flushWal(sqlite: SQLite.Database): Promise<void> {
  let file = walFiles.get(sqlite);
  if (!file) {
    file = fs.promises.open(`${sqlite.name}-wal`, 'r');
    walFiles.set(sqlite, file);
  }
  const started = process.hrtime.bigint();
  try {
    await (await file).datasync();
    walSyncTimes.record(Math.max(1, Number(process.hrtime.bigint() - started)));
  } catch (err) {
    walFiles.delete(sqlite);
    throw err;
  }
}

type Flushes = { running?: Promise<void>; next?: Promise<void> };
const flushes = new WeakMap<SQLite.Database, Flushes>();

function startFlush(sqlite: SQLite.Database, state: Flushes): Promise<void> {
  const run = flushWal(sqlite).finally(() => {
    if (state.running === run) state.running = undefined;
  });
  state.running = run;
  return run;
}

/**
 * Flushes the write-ahead log to disk without blocking the event loop; once it resolves, every commit
 * made before the call survives a power cut. (A checkpoint syncs the main file before the log restarts.)
 * Callers share flushes: one runs at a time, and those who come while it runs wait for the one after
 * it, so a slow disk queues one flush instead of filling the thread pool with them.
 */
export function syncWal(db: Db): Promise<void> {
  // PostgreSQL acknowledges a commit once it is on disk.
  const sqlite = handles.get(db);
  if (!sqlite || sqlite.memory) return Promise.resolve();
  let state = flushes.get(sqlite);
  if (!state) {
    state = {};
    flushes.set(sqlite, state);
  }
  if (state.next) return state.next;
  const current = state.running;
  if (!current) return startFlush(sqlite, state);
  // The flush under way may have started before this caller's commit.
  const shared = state;
  const next = current
    .catch(() => undefined)
    .then(() => {
      shared.next = undefined;
      return startFlush(sqlite, shared);
    });
  shared.next = next;
  return next;
}
