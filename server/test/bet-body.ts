/** An odd as a bet quotes it. */
export type QuotedOdd = { id: number; bet_type: string; bet_value: string; odd: number };

/** One pre-match selection, at the odd's current price. */
export function prematchSelection(fixtureId: number, odd: QuotedOdd) {
  return {
    fixture_id: fixtureId,
    odd_id: odd.id,
    bet_type: odd.bet_type,
    bet_value: odd.bet_value,
    odd: odd.odd,
    original_odd: odd.odd,
    selection: odd.bet_value,
    is_live: false,
  };
}

/** The body of POST /api/bet for a single pre-match selection. */
export function singleBetBody(
  ticket: { agent: number; clientName: string; amount: number },
  fixtureId: number,
  odd: QuotedOdd,
) {
  return {
    client_name: ticket.clientName,
    total_amount: ticket.amount,
    agent: ticket.agent,
    selections: [prematchSelection(fixtureId, odd)],
  };
}
