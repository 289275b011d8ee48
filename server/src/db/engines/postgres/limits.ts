import { hash } from 'node:crypto';
import type { Clock } from '../../../lib/time.ts';
import type { Db } from '../../connection.ts';
import type { Limiter, LimitStore } from '../../../lib/limiter.ts';
import { lockUntilCommit } from './advisory-lock.ts';

type Check = { scope: string; key: string; windowMs: number; limit: number };

// Keys come from requests (names, addresses): stored as digests, any text fits and none is long.
const digest = (key: string): string => hash('sha256', key, 'hex');

/**
 * Counts attempts in the database, so every process sees every other's. A transaction-scoped
 * advisory lock per key makes the count and the insert one step, whichever process sends them.
 */
export function postgresLimits(db: Db, clock: Clock): LimitStore {
  const specs = new WeakMap<Limiter, Omit<Check, 'key'>>();

  async function take(checks: Check[]): Promise<boolean> {
    // One order for the locks, so two admissions over the same keys cannot wait on each other.
    const ordered = checks
      .map((c) => ({ ...c, key: digest(c.key) }))
      .sort((a, b) => (`${a.scope} ${a.key}` < `${b.scope} ${b.key}` ? -1 : 1));
    return db.transaction().execute(async (trx) => {
      const now = clock();
      for (const c of ordered) await lockUntilCommit(trx, `${c.scope} ${c.key}`);
      for (const c of ordered) {
        const row = await trx
          .selectFrom('attempts')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('scope', '=', c.scope)
          .where('key', '=', c.key)
          .where('at', '>', now - c.windowMs)
          .executeTakeFirstOrThrow();
        if (row.n >= c.limit) return false;
      }
      await trx
        .insertInto('attempts')
        .values(ordered.map((c) => ({ scope: c.scope, key: c.key, at: now })))
        .execute();
      return true;
    });
  }

  const specOf = (limiter: Limiter) => {
    const spec = specs.get(limiter);
    if (!spec) throw new Error('a limiter of another store');
    return spec;
  };

  return {
    limiter(scope, windowMs, limit) {
      const limiter: Limiter = {
        tryTake: (key) => take([{ scope, key, windowMs, limit }]),
        release: async (key) => {
          await db
            .deleteFrom('attempts')
            .where('id', '=', (eb) =>
              eb
                .selectFrom('attempts')
                .select('id')
                .where('scope', '=', scope)
                .where('key', '=', digest(key))
                .orderBy('at', 'desc')
                .orderBy('id', 'desc')
                .limit(1),
            )
            .execute();
        },
        reset: async (key) => {
          await db
            .deleteFrom('attempts')
            .where('scope', '=', scope)
            .where('key', '=', digest(key))
            .execute();
        },
        prune: async () => {
          await db
            .deleteFrom('attempts')
            .where('scope', '=', scope)
            .where('at', '<=', clock() - windowMs)
            .execute();
        },
      };
      specs.set(limiter, { scope, windowMs, limit });
      return limiter;
    },
    admit: (checks) => take(checks.map(([limiter, key]) => ({ ...specOf(limiter), key }))),
  };
}
