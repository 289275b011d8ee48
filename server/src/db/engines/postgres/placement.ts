import {
  CODE_TAKEN,
  LIMIT_COLUMN,
  OFFERED_ODD_COLUMNS,
  PLACING_AGENT_COLUMNS,
  PLACING_HOUSE_COLUMNS,
  type PlacementStore,
  type PlacementTransaction,
  placeThrough,
  STORED_PLACING_KEY_COLUMNS,
} from '../../placement-port.ts';
import { sql } from 'kysely';
import type { Db } from '../../connection.ts';
import { AUDIT_COLUMNS } from '../../schema.ts';
import { lockUntilCommit } from './advisory-lock.ts';
import { batchedPlacement } from './placement-batches.ts';

/**
 * Placement on PostgreSQL: batches of one read and one call of `place_tickets`; a placing that keeps
 * finding its rows changed between the two falls back to a transaction that reads and writes under
 * locks, the agent's row first, in the order the batches take them.
 */
export function postgresPlacement(db: Db): PlacementStore {
  const transaction = (trx: Db): PlacementTransaction => ({
    placingKey: async (agentId, key) => {
      await lockUntilCommit(trx, `placing ${agentId} ${key}`);
      return trx
        .selectFrom('placing_keys')
        .select(STORED_PLACING_KEY_COLUMNS)
        .where('agent_id', '=', agentId)
        .where('key', '=', key)
        .executeTakeFirst();
    },
    deletePlacingKey: async (agentId, key) => {
      await trx
        .deleteFrom('placing_keys')
        .where('agent_id', '=', agentId)
        .where('key', '=', key)
        .execute();
    },
    insertPlacingKey: async (record) => {
      await trx.insertInto('placing_keys').values(record).execute();
    },
    agent: (agentId) =>
      trx
        .selectFrom('agents')
        .select(PLACING_AGENT_COLUMNS)
        .where('id', '=', agentId)
        .forNoKeyUpdate()
        .executeTakeFirst(),
    house: () =>
      trx
        .selectFrom('house')
        .select(PLACING_HOUSE_COLUMNS)
        .where('id', '=', 1)
        .executeTakeFirstOrThrow(),
    offeredOdds: (oddIds) =>
      trx
        .selectFrom('odds as o')
        .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
        .select(OFFERED_ODD_COLUMNS)
        .where('o.id', 'in', oddIds)
        // Held until the commit, so the end of a match is ordered with the placings on it.
        .forKeyShare('f')
        .execute(),
    // The row lock makes concurrent deductions wait and re-check the limit after the one before.
    deductLimit: async (agentId, kind, cents) => {
      const column = LIMIT_COLUMN[kind];
      const result = await trx
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '-', cents) }))
        .where('id', '=', agentId)
        .where(column, '>=', cents)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    // The ticket and its audit row in one statement: no extra round trip for the audit.
    insertTicket: async (ticket, a) => {
      const row = await trx
        .with('t', (q) =>
          q
            .insertInto('tickets')
            .values(ticket)
            .onConflict((oc) => oc.column('code').doNothing())
            .returning('id'),
        )
        .insertInto('audit_log')
        .columns(AUDIT_COLUMNS)
        .expression((eb) =>
          eb
            .selectFrom('t')
            .select([
              sql<number>`${a.at}::bigint`.as('at'),
              sql<string>`${a.actor_kind}::text`.as('actor_kind'),
              sql<string>`${a.actor}::text`.as('actor'),
              sql<number>`${a.agent_id}::bigint`.as('agent_id'),
              sql<string>`${a.action}::text`.as('action'),
              sql<string>`${a.record}::text`.as('record'),
              't.id',
              sql<number>`${a.amount_cents}::bigint`.as('amount_cents'),
              sql<string>`${a.detail}::text`.as('detail'),
            ]),
        )
        .returning('record_id')
        .executeTakeFirst();
      return row?.record_id ?? CODE_TAKEN;
    },
    insertSelection: async (selection) => {
      await trx.insertInto('ticket_selections').values(selection).execute();
    },
    insertMovement: async (movement) => {
      await trx.insertInto('cash_movements').values(movement).execute();
    },
  });

  const locked: PlacementStore['place'] = (query, decide) =>
    db.transaction().execute((trx) => placeThrough(transaction(trx), query, decide));
  return { place: batchedPlacement(db, locked) };
}
