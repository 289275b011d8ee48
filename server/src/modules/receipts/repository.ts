import type { Db } from '../../db/connection.ts';
import { durableTransaction } from '../../db/durable.ts';
import type { FixtureRow, HouseRow, TicketRow, TicketSelectionTable } from '../../db/schema.ts';

/**
 * The `t.` prefix keeps names such as `t.id` apart from those of the joined agents table. `as
 * const` keeps the literal names, from which the row type below is derived.
 */
const TICKET_COLUMNS = [
  't.id',
  't.code',
  't.token',
  't.agent_id',
  't.client_name',
  't.is_live',
  't.stake_cents',
  't.total_odd_x100',
  't.potential_return_cents',
  't.commission_cents',
  't.status',
  't.created_at',
  't.paid_at',
  't.print_count',
] as const;
/**
 * Turns `t.paid_at` into `paid_at`. A name without the prefix becomes never and would be missing
 * from `ReceiptTicket`.
 */
type Unqualified<C> = C extends `t.${infer Name}` ? Name : never;

/** A ticket as its receipt and its public page show it, with its agent's name. */
export type ReceiptTicket = Pick<TicketRow, Unqualified<(typeof TICKET_COLUMNS)[number]>> & {
  agent_name: string;
};

/** A selection as a receipt shows it, with its match, league and country. */
export type ReceiptSelection = Pick<
  TicketSelectionTable,
  'fixture_id' | 'bet_type_label' | 'bet_value_label' | 'odd_x100' | 'status'
> &
  Pick<FixtureRow, 'match_date' | 'home_name' | 'away_name' | 'goals_home' | 'goals_away'> & {
    /**
     * The match's own status, renamed because `status` already stands for the selection's.
     */
    fixture_status: string;
    league_name: string;
    country_name: string;
  };

export type ReceiptRepository = {
  ticketByCode(code: string): Promise<ReceiptTicket | undefined>;
  selections(ticketId: number): Promise<ReceiptSelection[]>;
  /** Counts one more paper of the agent's own ticket; false when the agent has no such ticket. */
  /** Counts one paper of the agent's ticket; the papers printed so far, or none for no such ticket. */
  countPaper(code: string, agentId: number): Promise<number | undefined>;
  /** The papers counted so far of the agent's own ticket. */
  papersOf(code: string, agentId: number): Promise<number | undefined>;
  house(): Promise<Pick<HouseRow, 'header_text' | 'footer_text'>>;
};

export function receiptRepository(db: Db): ReceiptRepository {
  return {
    ticketByCode: (code) =>
      db
        .selectFrom('tickets as t')
        .innerJoin('agents as a', 'a.id', 't.agent_id')
        .select([...TICKET_COLUMNS, 'a.name as agent_name'])
        .where('t.code', '=', code)
        .executeTakeFirst(),

    selections: (ticketId) =>
      db
        .selectFrom('ticket_selections as s')
        .innerJoin('fixtures as f', 'f.id', 's.fixture_id')
        .innerJoin('leagues as l', 'l.id', 'f.league_id')
        .innerJoin('countries as c', 'c.id', 'l.country_id')
        .select([
          's.fixture_id',
          's.bet_type_label',
          's.bet_value_label',
          's.odd_x100',
          's.status',
          'f.match_date',
          'f.home_name',
          'f.away_name',
          'f.goals_home',
          'f.goals_away',
          'f.status as fixture_status',
          'l.name as league_name',
          'c.name as country_name',
        ])
        .where('s.ticket_id', '=', ticketId)
        .orderBy('s.id')
        .execute(),

    countPaper: (code, agentId) =>
      durableTransaction(db, async (trx) => {
        const counted = await trx
          .updateTable('tickets')
          .set((eb) => ({ print_count: eb('print_count', '+', 1) }))
          .where('code', '=', code)
          .where('agent_id', '=', agentId)
          .returning('print_count')
          .executeTakeFirst();
        return counted === undefined ? undefined : Number(counted.print_count);
      }),

    papersOf: async (code, agentId) => {
      const row = await db
        .selectFrom('tickets')
        .select('print_count')
        .where('code', '=', code)
        .where('agent_id', '=', agentId)
        .executeTakeFirst();
      return row === undefined ? undefined : Number(row.print_count);
    },

    house: () =>
      db
        .selectFrom('house')
        .select(['header_text', 'footer_text'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow(),
  };
}
