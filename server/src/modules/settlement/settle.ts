import type { TicketRow } from '../../db/schema.ts';
import type { TicketCaps } from '../../lib/money.ts';
import { type FixtureOutcome, legStatus, returnWithVoids, ticketOutcome } from './outcome.ts';
import type { SettlementRepository, SettlingLeg, TicketChange } from './repository.ts';

export type SettleRequest = {
  fixtureId: number;
  outcome: FixtureOutcome;
  now: number;
  /** Decides again the legs a result already decided: a corrected score, or a void after one. */
  correcting?: boolean;
};

export type SettledTicket = Pick<
  TicketRow,
  'id' | 'code' | 'agent_id' | 'stake_cents' | 'potential_return_cents'
>;

export type SettlementReport = {
  /** Tickets that came to won or lost. */
  settled: SettledTicket[];
  /** Tickets whose every leg was voided: canceled, the stake back in the agent's limit. */
  canceled: SettledTicket[];
  /** Tickets a correction opened again, waiting on other legs. */
  reopened: SettledTicket[];
  /** Tickets still open on other legs, with a lower possible return from a void leg. */
  repriced: SettledTicket[];
  /** Paid tickets a correction would change: the paper was paid, so they stay as they are. */
  paidLeft: SettledTicket[];
};

// Tickets a fixture's result still decides: a canceled or pending ticket is left alone.
const SETTLEABLE = new Set(['open', 'won', 'lost']);

const settledTicket = (t: TicketRow): SettledTicket => ({
  id: t.id,
  code: t.code,
  agent_id: t.agent_id,
  stake_cents: t.stake_cents,
  potential_return_cents: t.potential_return_cents,
});

function byTicket(legs: SettlingLeg[]): Map<number, SettlingLeg[]> {
  const groups = new Map<number, SettlingLeg[]>();
  for (const leg of legs) {
    const group = groups.get(leg.ticket_id);
    if (group) group.push(leg);
    else groups.set(leg.ticket_id, [leg]);
  }
  return groups;
}

/**
 * Settles the tickets on a fixture by its outcome, inside the caller's transaction: each leg won,
 * lost or void (odd 1.00); a ticket lost when a leg is lost, won when every leg is won or void,
 * canceled with its stake back when every leg is void. Prizes leave the cash only when the agent
 * pays them; a paid ticket is never changed. Every money change is a new cash movement.
 */
export async function settleFixture(
  repo: SettlementRepository,
  request: SettleRequest,
): Promise<SettlementReport> {
  const { outcome, now } = request;
  if (outcome.kind === 'score' && !request.correcting)
    return settleScore(repo, request.fixtureId, outcome, now);
  const report: SettlementReport = {
    settled: [],
    canceled: [],
    reopened: [],
    repriced: [],
    paidLeft: [],
  };
  let caps: TicketCaps | undefined;
  const statuses = request.correcting ? ['open', 'won', 'lost'] : ['open'];
  for (const [ticketId, legs] of byTicket(await repo.legsOn(request.fixtureId, statuses))) {
    const changedLegs = legs
      .map((leg) => ({ leg, status: legStatus(outcome, leg) }))
      .filter(({ leg, status }) => leg.status !== status);
    if (changedLegs.length === 0) continue;
    const ticket = await repo.ticket(ticketId);
    if (ticket.paid_at !== null) {
      report.paidLeft.push(settledTicket(ticket));
      continue;
    }
    if (ticket.status === 'canceled') continue;
    for (const { leg, status } of changedLegs) await repo.setLegStatus(leg.id, status);
    if (!SETTLEABLE.has(ticket.status)) continue;

    const all = await repo.legsOf(ticketId);
    const comesTo = ticketOutcome(all.map((l) => l.status));
    if (comesTo === 'void') {
      if (await cancelVoided(repo, ticket, now)) report.canceled.push(settledTicket(ticket));
      continue;
    }
    const change: TicketChange = {};
    if (all.some((l) => l.status === 'void')) {
      caps ??= await repo.caps();
      const figures = returnWithVoids(all, ticket.stake_cents, caps, {
        totalOddX100: ticket.total_odd_x100,
        potentialReturnCents: ticket.potential_return_cents,
      });
      if (figures.totalOddX100 !== ticket.total_odd_x100)
        change.total_odd_x100 = figures.totalOddX100;
      if (figures.potentialReturnCents !== ticket.potential_return_cents)
        change.potential_return_cents = figures.potentialReturnCents;
    }
    if (comesTo !== ticket.status) {
      change.status = comesTo;
      change.settled_at = comesTo === 'open' ? null : now;
    }
    if (Object.keys(change).length === 0) continue;
    if (!(await repo.changeTicket(ticketId, ticket.status, change))) continue;
    const changed = settledTicket({
      ...ticket,
      potential_return_cents: change.potential_return_cents ?? ticket.potential_return_cents,
    });
    if (change.status === undefined) report.repriced.push(changed);
    else if (comesTo === 'open') report.reopened.push(changed);
    else report.settled.push(changed);
  }
  return report;
}

/**
 * A first score: a fixed number of statements however many tickets, so the end of a busy match
 * holds its fixture only briefly. No leg was decided before, so nothing is reopened, repriced or
 * paid.
 */
async function settleScore(
  repo: SettlementRepository,
  fixtureId: number,
  outcome: FixtureOutcome,
  now: number,
): Promise<SettlementReport> {
  const winners = (await repo.openBetsOn(fixtureId)).filter(
    (bet) => legStatus(outcome, bet) === 'won',
  );
  await repo.settleOpenLegs(fixtureId, winners);
  const settled = await repo.settleDecidedTickets(fixtureId, now);
  return { settled, canceled: [], reopened: [], repriced: [], paidLeft: [] };
}

/** A ticket with every leg void: canceled as if the agent had, the stake and commission handed back. */
async function cancelVoided(
  repo: SettlementRepository,
  ticket: TicketRow,
  now: number,
): Promise<boolean> {
  if (!(await repo.changeTicket(ticket.id, ticket.status, { status: 'canceled', settled_at: now })))
    return false;
  await repo.restoreLimit(
    ticket.agent_id,
    ticket.limit_kind === 'single' ? 'single' : 'general',
    ticket.stake_cents,
  );
  await repo.insertMovements([
    {
      agent_id: ticket.agent_id,
      ticket_id: ticket.id,
      kind: 'stake_reversal',
      amount_cents: -ticket.stake_cents,
      created_at: now,
      note: `Anulação ${ticket.code}`,
    },
    ...(ticket.commission_cents > 0
      ? [
          {
            agent_id: ticket.agent_id,
            ticket_id: ticket.id,
            kind: 'commission_reversal',
            amount_cents: ticket.commission_cents,
            created_at: now,
            note: `Estorno de comissão ${ticket.code}`,
          },
        ]
      : []),
  ]);
  return true;
}
