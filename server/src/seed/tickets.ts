/*
 * Writes the demo agent's tickets and till movements. For each ticket the planned legs are
 * resolved to odds in the catalogue, and the total odd and prize are worked out from them. The
 * ticket is inserted first, then its selections and cash movements, because those rows carry its
 * id. Results come from the finished fixtures' scores through `selectionWins`, so a leg planned as
 * a winner is one by the score.
 */
import type { Insertable } from 'kysely';
import type { OddTable } from '../db/schema.ts';
import { ticketReturn } from '../lib/money.ts';
import { required } from '../lib/required.ts';
import { selectionWins } from '../modules/live/pricing.ts';
import type { Catalogue } from './catalogue.ts';
import { HOUR, type SeedContext } from './context.ts';
import { DEMO_CASH, DEMO_HOUSE, type DemoLeg, type DemoTicket, DEMO_TICKETS } from './plan.ts';

type Odd = Insertable<OddTable>;

/** The match-winner outcome that won (or lost) on a finished fixture. */
function outcome({ odds, finishedById }: Catalogue, fixtureId: number, wins: boolean): number {
  const f = required(finishedById.get(fixtureId), `finished fixture ${fixtureId}`);
  // `find` takes the first match in catalogue order, so when several outcomes lost, the earliest
  // is picked and the choice is repeatable.
  const choice = odds
    .filter((o) => o.fixture_id === fixtureId && o.bet_type === 'Match Winner')
    .find((o) => selectionWins(o.bet_type, o.bet_value, f.gh, f.ga) === wins);
  return required(choice, `${wins ? 'winning' : 'losing'} outcome of fixture ${fixtureId}`).id;
}

function legOdd(catalogue: Catalogue, leg: DemoLeg): Odd {
  const id =
    'odd' in leg
      ? leg.odd
      : 'winsOn' in leg
        ? outcome(catalogue, leg.winsOn, true)
        : outcome(catalogue, leg.losesOn, false);
  return required(catalogue.oddById.get(id), `odd ${id}`);
}

function legStatus(catalogue: Catalogue, ticket: DemoTicket, leg: Odd): string {
  // Cancelling overrides any result. Otherwise the fixture decides, not the ticket: the pending
  // ticket on fixture 9007 has a leg marked `won`, and a leg on an unfinished fixture stays
  // `open`.
  if (ticket.status === 'canceled') return 'canceled';
  const f = catalogue.finishedById.get(leg.fixture_id);
  if (!f) return 'open';
  return selectionWins(leg.bet_type, leg.bet_value, f.gh, f.ga) ? 'won' : 'lost';
}

/** The till movements a ticket leaves: stake and commission, their reversal, the paid prize. */
function cashMoves(p: {
  stake: number;
  commission: number;
  potential: number;
  createdAt: number;
  settledAt: number;
  canceled: boolean;
  paidAt: number | null;
}) {
  // Signs are the till's: money in is positive. The canceled ticket of 3000 cents gives +3000,
  // -300, -3000 and +300, which sum to zero.
  const moves = [
    { kind: 'stake', amount: p.stake, at: p.createdAt },
    { kind: 'commission', amount: -p.commission, at: p.createdAt },
  ];
  if (p.canceled)
    moves.push(
      { kind: 'stake_reversal', amount: -p.stake, at: p.settledAt },
      { kind: 'commission_reversal', amount: p.commission, at: p.settledAt },
    );
  if (p.paidAt !== null) moves.push({ kind: 'payout', amount: -p.potential, at: p.paidAt });
  return moves;
}

async function placeDemoTicket(
  { tx, rng, now }: SeedContext,
  catalogue: Catalogue,
  agentId: number,
  seq: number,
  ticket: DemoTicket,
): Promise<void> {
  const legs = ticket.legs.map((leg) => legOdd(catalogue, leg));
  const stake = ticket.stakeCents;
  // Odds go in as whole hundredths; the rounding matters because 1.15 * 100 is 114.99999999999999
  // in floating point.
  const { totalOddX100, potentialReturnCents } = ticketReturn(
    legs.map((l) => Math.round(l.odd * 100)),
    stake,
    {
      maxTicketOddsX100: DEMO_HOUSE.max_ticket_odds_x100,
      maxPrizeCents: DEMO_HOUSE.max_prize_cents,
    },
  );
  // A tenth of the stake, rounded down to whole cents: 2550 would give 255, and 1205 would give
  // 120.
  const commission = Math.floor(stake / 10);
  const createdAt = now - ticket.ago;
  const settledAt = createdAt + 3 * HOUR;
  const unsettled = ticket.status === 'open' || ticket.status === 'pending';
  // Compared with undefined because 0 is a real value: the first ticket is paid the moment it
  // settles, 6 hours before `now`, while the second has no `paidAfter` and stays won but unpaid.
  const paidAt =
    ticket.status === 'won' && ticket.paidAfter !== undefined ? settledAt + ticket.paidAfter : null;
  const t = await tx
    .insertInto('tickets')
    .values({
      code: `ZV${String(seq).padStart(4, '0')}DEMO`,
      token: `TK${seq}${Math.floor(rng() * 1e9)}`,
      agent_id: agentId,
      client_name: ticket.client,
      is_live: ticket.isLive ? 1 : 0,
      stake_cents: stake,
      total_odd_x100: totalOddX100,
      potential_return_cents: potentialReturnCents,
      commission_cents: commission,
      limit_kind: legs.length === 1 ? 'single' : 'general',
      status: ticket.status,
      created_at: createdAt,
      settled_at: unsettled ? null : settledAt,
      paid_at: paidAt,
      print_count: 1,
    })
    .returning(['id', 'code'])
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('ticket_selections')
    .values(
      legs.map((l) => ({
        ticket_id: t.id,
        fixture_id: l.fixture_id,
        odd_id: l.id,
        bet_type: l.bet_type,
        bet_value: l.bet_value,
        bet_type_label: l.bet_type_label,
        bet_value_label: l.bet_value_label,
        odd_x100: Math.round(l.odd * 100),
        status: legStatus(catalogue, ticket, l),
      })),
    )
    .execute();
  // `settledAt` is passed even for an unsettled ticket; `cashMoves` uses it only for reversals.
  const moves = cashMoves({
    stake,
    commission,
    potential: potentialReturnCents,
    createdAt,
    settledAt,
    canceled: ticket.status === 'canceled',
    paidAt,
  });
  await tx
    .insertInto('cash_movements')
    .values(
      moves.map((m) => ({
        agent_id: agentId,
        ticket_id: t.id,
        kind: m.kind,
        amount_cents: m.amount,
        created_at: m.at,
        note: `${m.kind} ${t.code}`,
      })),
    )
    .execute();
}

export async function seedTickets(
  ctx: SeedContext,
  catalogue: Catalogue,
  agentId: number,
): Promise<void> {
  // Awaited one by one in plan order: the position gives the code number, and each ticket takes
  // one draw from `rng`, so reordering the plan changes which code and token a ticket gets.
  for (const [i, ticket] of DEMO_TICKETS.entries())
    await placeDemoTicket(ctx, catalogue, agentId, i + 1, ticket);
}

export async function seedCash({ tx, now }: SeedContext, agentId: number): Promise<void> {
  // Amounts are already signed in the plan, so the withdrawal of -5000 is stored as it stands.
  await tx
    .insertInto('cash_movements')
    .values(
      DEMO_CASH.map((m) => ({
        agent_id: agentId,
        ticket_id: null,
        kind: m.kind,
        amount_cents: m.amountCents,
        created_at: now - m.ago,
        note: m.note,
      })),
    )
    .execute();
}
