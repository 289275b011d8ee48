import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { CashMovementTable, FixtureRow, OddRow } from '../../db/schema.ts';

// An odd on offer with its fixture's state, as placing a ticket reads it.
export type OfferedOdd = Pick<
  OddRow,
  'fixture_id' | 'bet_type' | 'bet_value' | 'bet_type_label' | 'bet_value_label' | 'odd' | 'phase'
> &
  Pick<FixtureRow, 'is_live' | 'status' | 'match_date' | 'home_name' | 'away_name'> & {
    odd_id: number;
    odd_active: number;
  };

/** The columns of an `OfferedOdd`, read from `odds as o` joined with `fixtures as f`. */
export const OFFERED_ODD_COLUMNS = [
  'o.id as odd_id',
  'o.fixture_id',
  'o.bet_type',
  'o.bet_value',
  'o.bet_type_label',
  'o.bet_value_label',
  'o.odd',
  'o.is_active as odd_active',
  'o.phase',
  'f.is_live',
  'f.status',
  'f.match_date',
  'f.home_name',
  'f.away_name',
] as const;

export type LimitKind = 'single' | 'general';
export const LIMIT_COLUMN = {
  single: 'limit_single_cents',
  general: 'limit_general_cents',
} as const;

/** Cancelling; works on the database or on an open transaction alike. Placing runs on prepared statements (statements.ts). */
export function bettingRepository(db: Db) {
  return {
    restoreLimit: async (agentId: number, kind: LimitKind, cents: number) => {
      const column = LIMIT_COLUMN[kind];
      await db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '+', cents) }))
        .where('id', '=', agentId)
        .execute();
    },

    insertMovements: async (rows: Insertable<CashMovementTable>[]) => {
      if (rows.length > 0) await db.insertInto('cash_movements').values(rows).execute();
    },

    ticketOfAgent: (code: string, agentId: number) =>
      db
        .selectFrom('tickets')
        .selectAll()
        .where('code', '=', code)
        .where('agent_id', '=', agentId)
        .executeTakeFirst(),

    fixturesOfTicket: (ticketId: number) =>
      db
        .selectFrom('ticket_selections as s')
        .innerJoin('fixtures as f', 'f.id', 's.fixture_id')
        .select(['f.status', 'f.match_date', 'f.is_live'])
        .where('s.ticket_id', '=', ticketId)
        .execute(),

    markCanceled: async (ticketId: number, now: number): Promise<boolean> => {
      const result = await db
        .updateTable('tickets')
        .set({ status: 'canceled', settled_at: now })
        .where('id', '=', ticketId)
        .where('status', '=', 'open')
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await db
        .updateTable('ticket_selections')
        .set({ status: 'canceled' })
        .where('ticket_id', '=', ticketId)
        .execute();
      return true;
    },
  };
}
