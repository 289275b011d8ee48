import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { CashMovementTable, TicketSelectionTable, TicketTable } from '../../db/schema.ts';

export type OfferedOdd = {
  odd_id: number;
  fixture_id: number;
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  odd: number;
  odd_active: number;
  phase: string;
  is_live: number;
  status: string;
  match_date: number;
  home_name: string;
  away_name: string;
};

export type LimitKind = 'single' | 'general';

/** Works on the database or on an open transaction alike. */
export function bettingRepository(db: Db) {
  return {
    agentForBetting: (agentId: number) =>
      db
        .selectFrom('agents')
        .select(['id', 'is_active', 'bet_active', 'bet_status_active', 'bet_status_reason', 'limit_general_cents', 'limit_single_cents', 'commission_bp'])
        .where('id', '=', agentId)
        .executeTakeFirst(),

    house: () => db.selectFrom('house').select(['max_ticket_odds_x100', 'max_prize_cents', 'max_selections']).where('id', '=', 1).executeTakeFirstOrThrow(),

    offeredOdds: (oddIds: number[]): Promise<OfferedOdd[]> =>
      db
        .selectFrom('odds as o')
        .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
        .select([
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
        ])
        .where('o.id', 'in', oddIds)
        .execute(),

    /** Takes the stake off the limit only when enough is left; false otherwise. */
    deductLimit: async (agentId: number, kind: LimitKind, cents: number): Promise<boolean> => {
      const column = kind === 'single' ? 'limit_single_cents' : 'limit_general_cents';
      const result = await db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '-', cents) }))
        .where('id', '=', agentId)
        .where(column, '>=', cents)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    restoreLimit: async (agentId: number, kind: LimitKind, cents: number) => {
      const column = kind === 'single' ? 'limit_single_cents' : 'limit_general_cents';
      await db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '+', cents) }))
        .where('id', '=', agentId)
        .execute();
    },

    codeExists: async (code: string) => (await db.selectFrom('tickets').select('id').where('code', '=', code).executeTakeFirst()) !== undefined,

    insertTicket: async (ticket: Insertable<TicketTable>): Promise<number> => {
      const row = await db.insertInto('tickets').values(ticket).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },

    insertSelections: async (rows: Insertable<TicketSelectionTable>[]) => {
      await db.insertInto('ticket_selections').values(rows).execute();
    },

    insertMovements: async (rows: Insertable<CashMovementTable>[]) => {
      if (rows.length > 0) await db.insertInto('cash_movements').values(rows).execute();
    },

    ticketOfAgent: (code: string, agentId: number) =>
      db.selectFrom('tickets').selectAll().where('code', '=', code).where('agent_id', '=', agentId).executeTakeFirst(),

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
      await db.updateTable('ticket_selections').set({ status: 'canceled' }).where('ticket_id', '=', ticketId).execute();
      return true;
    },
  };
}
