import type { Db } from '../../db/connection.ts';

export function receiptRepository(db: Db) {
  const ticketByCode = (code: string) =>
    db
      .selectFrom('tickets as t')
      .innerJoin('agents as a', 'a.id', 't.agent_id')
      .select([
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
        'a.name as agent_name',
      ])
      .where('t.code', '=', code)
      .executeTakeFirst();

  return {
    ticketByCode,

    selections: (ticketId: number) =>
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

    /** Counts one more print and answers the new count. */
    countPrint: async (ticketId: number): Promise<number> => {
      const row = await db
        .updateTable('tickets')
        .set((eb) => ({ print_count: eb('print_count', '+', 1) }))
        .where('id', '=', ticketId)
        .returning('print_count')
        .executeTakeFirstOrThrow();
      return row.print_count;
    },

    house: () =>
      db
        .selectFrom('house')
        .select(['header_text', 'footer_text'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow(),
  };
}

export type ReceiptRepository = ReturnType<typeof receiptRepository>;
