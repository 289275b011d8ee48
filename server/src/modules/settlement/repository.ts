import type { ExpressionBuilder, Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { CashMovementTable, Database, TicketRow } from '../../db/schema.ts';
import type { TicketCaps } from '../../lib/money.ts';
import { insertCashMovements, restoreAgentLimit } from '../../db/agent-money.ts';
import type { LimitKind } from '../../db/placement-port.ts';

export type SettlingLeg = {
  id: number;
  ticket_id: number;
  bet_type: string;
  bet_value: string;
  status: string;
};

export type TicketLeg = { id: number; fixture_id: number; status: string; odd_x100: number };

export type SettledRow = Pick<
  TicketRow,
  'id' | 'code' | 'agent_id' | 'stake_cents' | 'potential_return_cents'
>;

export type TicketChange = Partial<
  Pick<TicketRow, 'status' | 'settled_at' | 'total_odd_x100' | 'potential_return_cents'>
>;

export type OpenBet = { bet_type: string; bet_value: string };

/** What settling a fixture reads and writes, inside the caller's transaction. */
export type SettlementRepository = {
  /** The distinct bets of the open legs on a fixture. */
  openBetsOn(fixtureId: number): Promise<OpenBet[]>;
  /**
   * In one statement, every open leg on the fixture of a ticket neither paid nor canceled: won when
   * its bet is among `winners`, lost otherwise.
   */
  settleOpenLegs(fixtureId: number, winners: readonly OpenBet[]): Promise<void>;
  /**
   * In one statement, the open unpaid tickets on the fixture that their legs now decide: lost on a
   * lost leg, won when every leg is won or void (one at least won).
   */
  settleDecidedTickets(fixtureId: number, now: number): Promise<SettledRow[]>;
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

/** Whether the ticket in the outer query has a leg whose status is (or, `among: false`, is not) in `statuses`. */
function hasLeg(
  eb: ExpressionBuilder<Database, 'tickets'>,
  statuses: readonly string[],
  among = true,
) {
  return eb.exists(
    eb
      .selectFrom('ticket_selections as leg')
      .select('leg.id')
      .whereRef('leg.ticket_id', '=', 'tickets.id')
      .where('leg.status', among ? 'in' : 'not in', [...statuses]),
  );
}

export function settlementRepository(db: Db): SettlementRepository {
  return {
    openBetsOn: (fixtureId) =>
      db
        .selectFrom('ticket_selections')
        .select(['bet_type', 'bet_value'])
        .distinct()
        .where('fixture_id', '=', fixtureId)
        .where('status', '=', 'open')
        .execute(),

    settleOpenLegs: async (fixtureId, winners) => {
      await db
        .updateTable('ticket_selections')
        .set((eb) => ({
          status:
            winners.length === 0
              ? eb.val('lost')
              : eb
                  .case()
                  .when(
                    eb.or(
                      winners.map((w) =>
                        eb.and([
                          eb('bet_type', '=', w.bet_type),
                          eb('bet_value', '=', w.bet_value),
                        ]),
                      ),
                    ),
                  )
                  .then('won')
                  .else('lost')
                  .end(),
        }))
        .where('fixture_id', '=', fixtureId)
        .where('status', '=', 'open')
        .where('ticket_id', 'in', (eb) =>
          eb
            .selectFrom('tickets')
            .select('id')
            .where('paid_at', 'is', null)
            .where('status', '<>', 'canceled'),
        )
        .execute();
    },

    settleDecidedTickets: (fixtureId, now) =>
      db
        .updateTable('tickets')
        .set((eb) => ({
          status: eb
            .case()
            .when(hasLeg(eb, ['lost']))
            .then('lost')
            .else('won')
            .end(),
          settled_at: now,
        }))
        .where('status', '=', 'open')
        .where('paid_at', 'is', null)
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('ticket_selections')
            .select('ticket_id')
            .where('fixture_id', '=', fixtureId),
        )
        .where((eb) =>
          eb.or([
            hasLeg(eb, ['lost']),
            eb.and([eb.not(hasLeg(eb, ['won', 'void'], false)), hasLeg(eb, ['won'])]),
          ]),
        )
        .returning(['id', 'code', 'agent_id', 'stake_cents', 'potential_return_cents'])
        .execute(),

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

    restoreLimit: (agentId, kind, cents) => restoreAgentLimit(db, agentId, kind, cents),

    insertMovements: (rows) => insertCashMovements(db, rows),
  };
}
