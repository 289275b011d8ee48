import type { Coordination } from '../lib/coordination.ts';
import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';
import { notifyAtCommit, sharedDatabase } from './engines/postgres/coordination.ts';
import { soleProcess } from './engines/sqlite/coordination.ts';

export function coordination(db: Db, log: (message: string) => void): Coordination {
  return byEngine(db, {
    sqlite: () => soleProcess(db),
    postgres: () => sharedDatabase(db, log),
  });
}

/**
 * Inside a transaction of another program on the database (the operator's tools): the servers clear
 * their cached answers once it commits. SQLite servers see the commit by themselves.
 */
export function announceAtCommit(trx: Db): Promise<void> {
  return byEngine(trx, { sqlite: async () => undefined, postgres: () => notifyAtCommit(trx) });
}
