import { sql } from 'kysely';
import pg from 'pg';
import { type Db, poolOf } from '../../connection.ts';
import type { Coordination } from '../../../lib/coordination.ts';
import { tryLockForSession } from './advisory-lock.ts';

const CHANNEL = 'zorvia_changes';

/** Inside a transaction: every listening process hears of the change when it commits, not before. */
export async function notifyAtCommit(trx: Db): Promise<void> {
  await sql`select pg_notify(${CHANNEL}, '')`.execute(trx);
}
// Any fixed number: the session-level advisory lock that names the live simulation's driver.
export const TICKER_LOCK = 7_310_115;

/**
 * PostgreSQL: one connection of its own holds the ticker's advisory lock (released by the server when
 * the process dies, so another takes over at its next tick) and listens for changes.
 */
export function sharedDatabase(db: Db, log: (message: string) => void): Coordination {
  const listeners: (() => void)[] = [];
  const options = poolOf(db).options;
  let client: pg.Client | undefined;
  let connecting: Promise<pg.Client> | undefined;
  let leading = false;
  let closed = false;

  const drop = () => {
    client = undefined;
    connecting = undefined;
    leading = false;
    // Changes announced while no one listened are unknown here: start from scratch.
    listeners.forEach((l) => l());
  };

  const connection = (): Promise<pg.Client> => {
    if (client) return Promise.resolve(client);
    if (!connecting) {
      // Named after the process, so an operator (or a test) sees which one holds the ticker's lock.
      const next = new pg.Client({
        ...options,
        application_name: `zorvia ${process.pid}`,
        keepAlive: true,
      });
      next.on('notification', () => listeners.forEach((l) => l()));
      next.on('error', (err) => {
        log(`coordination connection lost: ${err.message}`);
        void next.end().catch(() => undefined);
        if (client === next) drop();
      });
      next.on('end', () => {
        if (client === next) drop();
      });
      connecting = next
        .connect()
        .then(() => next.query(`LISTEN ${CHANNEL}`))
        .then(() => {
          client = next;
          return next;
        });
      connecting.catch(() => (connecting = undefined));
    }
    return connecting;
  };

  // Listening starts at once, not at the first tick.
  connection().catch((err: Error) => log(`coordination connection failed: ${err.message}`));

  return {
    async leads() {
      if (closed) return false;
      const c = await connection();
      if (leading) {
        // A connection that died without a word fails here, and the lock is someone else's by now.
        try {
          await c.query('SELECT 1');
        } catch (err) {
          void c.end().catch(() => undefined);
          if (client === c) drop();
          throw err;
        }
        return leading;
      }
      leading = await tryLockForSession(c, TICKER_LOCK);
      return leading;
    },
    announceChange() {
      listeners.forEach((l) => l());
      poolOf(db)
        .query(`NOTIFY ${CHANNEL}`)
        .catch((err: Error) => log(`change announcement failed: ${err.message}`));
    },
    onChange: (listener) => void listeners.push(listener),
    async close() {
      closed = true;
      const c = client ?? (await connecting?.catch(() => undefined));
      client = undefined;
      await c?.end().catch(() => undefined);
    },
  };
}
