import { ticketReturn, type TicketCaps, type TicketReturn } from '../../lib/money.ts';
import { selectionWins } from '../live/pricing.ts';

/** How a fixture ended for betting: a score, or void (postponed, abandoned). */
export type FixtureOutcome = { kind: 'score'; home: number; away: number } | { kind: 'void' };

/** A leg's state: open until its fixture is settled; `canceled` only with its whole ticket. */
export type LegStatus = 'open' | 'won' | 'lost' | 'void' | 'canceled';

/** What a ticket comes to from its legs; `void` when every leg was voided. */
export type TicketOutcome = 'open' | 'won' | 'lost' | 'void';

export function legStatus(
  outcome: FixtureOutcome,
  leg: { bet_type: string; bet_value: string },
): LegStatus {
  if (outcome.kind === 'void') return 'void';
  return selectionWins(leg.bet_type, leg.bet_value, outcome.home, outcome.away) ? 'won' : 'lost';
}

/** Lost when a leg is lost; won when every leg is won or void (but not all void); open otherwise. */
export function ticketOutcome(legs: readonly string[]): TicketOutcome {
  if (legs.includes('lost')) return 'lost';
  if (legs.every((l) => l === 'void')) return 'void';
  if (legs.every((l) => l === 'won' || l === 'void')) return 'won';
  return 'open';
}

/**
 * The ticket's figures with its void legs at odd 1.00, by the placing rule; never above what the
 * ticket was placed for, so a cap raised since cannot grow a prize already printed.
 */
export function returnWithVoids(
  legs: readonly { status: string; odd_x100: number }[],
  stakeCents: number,
  caps: TicketCaps,
  placed: TicketReturn,
): TicketReturn {
  const odds = legs.map((l) => (l.status === 'void' ? 100 : l.odd_x100));
  const figures = ticketReturn(odds, stakeCents, caps);
  return {
    totalOddX100: Math.min(figures.totalOddX100, placed.totalOddX100),
    potentialReturnCents: Math.min(figures.potentialReturnCents, placed.potentialReturnCents),
  };
}
