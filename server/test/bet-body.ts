import type { Db } from '../src/db/connection.ts';

/** An odd as a bet quotes it. */
export type QuotedOdd = {
  id: number;
  fixture_id: number;
  bet_type: string;
  bet_value: string;
  odd: number;
};

export type BetSelection = {
  fixture_id: number;
  odd_id: number;
  bet_type: string;
  bet_value: string;
  odd: number | string;
  original_odd: number | string;
  selection: string;
  is_live: boolean;
};

/** One selection on `odd`: pre-match unless `live`, at the odd's own price unless `price`. */
export function betSelection(
  odd: QuotedOdd,
  options: { live?: boolean; price?: number } = {},
): BetSelection {
  const price = options.price ?? odd.odd;
  return {
    fixture_id: odd.fixture_id,
    odd_id: odd.id,
    bet_type: odd.bet_type,
    bet_value: odd.bet_value,
    odd: price,
    original_odd: price,
    selection: odd.bet_value,
    is_live: options.live ?? false,
  };
}

/** The selection on the stored odd `oddId`, live when its fixture is. */
export async function storedSelection(db: Db, oddId: number): Promise<BetSelection> {
  const o = await db
    .selectFrom('odds')
    .innerJoin('fixtures', 'fixtures.id', 'odds.fixture_id')
    .select([
      'odds.id',
      'odds.fixture_id',
      'odds.bet_type',
      'odds.bet_value',
      'odds.odd',
      'fixtures.is_live',
    ])
    .where('odds.id', '=', oddId)
    .executeTakeFirstOrThrow();
  return betSelection(o, { live: o.is_live === 1 });
}

export type TicketOf = { agent: number; clientName?: string; amount?: number };

/** The body of POST /api/bet or /api/bet/live: for Ana Souza, R$ 10 unless told. */
export function betBody(ticket: TicketOf, selections: BetSelection[]) {
  return {
    client_name: ticket.clientName ?? 'Ana Souza',
    total_amount: ticket.amount ?? 10,
    agent: ticket.agent,
    selections,
  };
}

/** The body of POST /api/bet for a single pre-match selection. */
export function singleBetBody(
  ticket: TicketOf,
  fixtureId: number,
  odd: Omit<QuotedOdd, 'fixture_id'>,
) {
  return betBody(ticket, [betSelection({ ...odd, fixture_id: fixtureId })]);
}
