import { type Kysely, sql } from 'kysely';
import type { Db } from './connection.ts';
import { byEngine } from './engine.ts';
import { lockUntilCommit } from './engines/postgres/advisory-lock.ts';
import {
  POSTGRES_CASH_TOTAL_TRIGGERS,
  postgresFoldCashTotals,
} from './engines/postgres/cash-totals.sql.ts';
import {
  SQLITE_CASH_TOTAL_TRIGGERS,
  sqliteFoldCashTotals,
} from './engines/sqlite/cash-totals.sql.ts';

/** Changes folded per transaction: a short hold of the write lock however busy the day was. */
const FOLD_BATCH = 5000;

/** Folds one batch of changes into the totals; false when there were none left. */
function foldBatch(db: Db): Promise<boolean> {
  return byEngine(db, {
    sqlite: () =>
      db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ id: number | null }>`select max(id) as id from
          (select id from cash_total_changes order by id limit ${FOLD_BATCH})`.execute(trx);
        const upTo = rows[0]?.id;
        if (upTo === null || upTo === undefined) return false;
        for (const statement of sqliteFoldCashTotals(upTo)) await statement.execute(trx);
        return true;
      }),
    postgres: () =>
      db.transaction().execute(async (trx) => {
        // One fold at a time across the processes.
        await lockUntilCommit(trx, 'fold cash totals');
        const result = await postgresFoldCashTotals(FOLD_BATCH).execute(trx);
        return Number(result.numAffectedRows ?? 0n) > 0;
      }),
  });
}

/**
 * Folds the changes the triggers listed into the per-agent totals, a batch at a time, letting the
 * requests in between. The cash-flow figures read the totals and the changes not folded yet, so
 * they never read an agent's whole history.
 */
export async function foldCashTotals(db: Db): Promise<void> {
  while (await foldBatch(db)) await new Promise((resolve) => setImmediate(resolve));
}

/** Creates the triggers that keep the totals, and sums the movements already written into them. */
export async function startCashTotals(db: Kysely<unknown>): Promise<void> {
  const triggers = byEngine(db as unknown as Db, {
    sqlite: () => SQLITE_CASH_TOTAL_TRIGGERS,
    postgres: () => POSTGRES_CASH_TOTAL_TRIGGERS,
  });
  for (const statement of triggers) await sql.raw(statement).execute(db);
  await sql`INSERT INTO cash_totals (agent_id, kind, status, amount_cents, entries)
    SELECT m.agent_id, m.kind, coalesce(t.status, ''), sum(m.amount_cents), count(*)
      FROM cash_movements m LEFT JOIN tickets t ON t.id = m.ticket_id
      GROUP BY m.agent_id, m.kind, coalesce(t.status, '')`.execute(db);
}

/** The agent's movements summed by kind and ticket status (null without a ticket). */
export async function cashTotalsOf(
  db: Db,
  agentId: number,
): Promise<{ kind: string; status: string | null; amount: number; count: number }[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('cash_totals')
        .select(['kind', 'status', 'amount_cents', 'entries'])
        .where('agent_id', '=', agentId)
        .unionAll(
          eb
            .selectFrom('cash_total_changes')
            .select(['kind', 'status', 'amount_cents', 'entries'])
            .where('agent_id', '=', agentId),
        )
        .as('t'),
    )
    .select((eb) => [
      't.kind',
      't.status',
      eb.fn.sum<number>('t.amount_cents').as('amount'),
      eb.fn.sum<number>('t.entries').as('count'),
    ])
    .groupBy(['t.kind', 't.status'])
    .execute();
  return rows.map((r) => ({
    kind: r.kind,
    status: r.status === '' ? null : r.status,
    amount: Number(r.amount),
    count: Number(r.count),
  }));
}
