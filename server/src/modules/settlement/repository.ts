import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { CashMovementTable, TicketRow } from '../../db/schema.ts';
import type { TicketCaps } from '../../lib/money.ts';
import { LIMIT_COLUMN, type LimitKind } from '../../db/placement-port.ts';

export type SettlingLeg = {
  id: number;
  ticket_id: number;
  bet_type: string;
  bet_value: string;
  status: string;
};

export type TicketLeg = { id: number; fixture_id: number; status: string; odd_x100: number };

export type TicketChange = Partial<
  Pick<TicketRow, 'status' | 'settled_at' | 'total_odd_x100' | 'potential_return_cents'>
>;

/** What settling a fixture reads and writes, inside the caller's transaction. */
export type SettlementRepository = {
  /** The legs on a fixture in any of `statuses`. */
  legsOn(fixtureId: number, statuses: readonly string[]): Promise<SettlingLeg[]>;
  ticket(ticketId: number): Promise<TicketRow>;
  legsOf(ticketId: number): Promise<TicketLeg[]>;
  setLegStatus(legId: number, status: string): Promise<void>;
  /** Changes a ticket still in `status` and unpaid; false when it moved meanwhile. */
  changeTicket(ticketId: number, status: string, change: TicketChange): Promise<boolean>;
  caps(): Promise<TicketCaps>;
  restoreLimit(agentId: number, kind: LimitKind, cents: number): Promise<void>;
  insertMovements(rows: Insertable<CashMovementTable>[]): Promise<void>;
};

export function settlementRepository(db: Db): SettlementRepository {
  return {
    legsOn: (fixtureId, statuses) =>
      db
        .selectFrom('ticket_selections')
        .select(['id', 'ticket_id', 'bet_type', 'bet_value', 'status'])
        .where('fixture_id', '=', fixtureId)
        .where('status', 'in', [...statuses])
        .orderBy('ticket_id')
        .orderBy('id')
        .execute(),

    ticket: (ticketId) =>
      db.selectFrom('tickets').selectAll().where('id', '=', ticketId).executeTakeFirstOrThrow(),

    legsOf: (ticketId) =>
      db
        .selectFrom('ticket_selections')
        .select(['id', 'fixture_id', 'status', 'odd_x100'])
        .where('ticket_id', '=', ticketId)
        .orderBy('id')
        .execute(),

    setLegStatus: async (legId, status) => {
      await db.updateTable('ticket_selections').set({ status }).where('id', '=', legId).execute();
    },

    changeTicket: async (ticketId, status, change) => {
      const r = await db
        .updateTable('tickets')
        .set(change)
        .where('id', '=', ticketId)
        .where('status', '=', status)
        .where('paid_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    caps: async () => {
      const house = await db
        .selectFrom('house')
        .select(['max_ticket_odds_x100', 'max_prize_cents'])
        .executeTakeFirstOrThrow();
      return {
        maxTicketOddsX100: house.max_ticket_odds_x100,
        maxPrizeCents: house.max_prize_cents,
      };
    },

    restoreLimit: async (agentId, kind, cents) => {
      const column = LIMIT_COLUMN[kind];
      await db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '+', cents) }))
        .where('id', '=', agentId)
        .execute();
    },

    insertMovements: async (rows) => {
      if (rows.length > 0) await db.insertInto('cash_movements').values(rows).execute();
    },
  };
}
