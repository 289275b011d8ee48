import type { Db } from '../../db/connection.ts';

/** Cash the agent handed over to the house: a cash movement of its own kind, never a ticket's. */
export const HANDOVER = 'handover';

/** What the agent holds for the house since the start, in cents; positive is owed to the house. */
export type AgentAccount = {
  stakesCents: number;
  prizesPaidCents: number;
  commissionsCents: number;
  handedOverCents: number;
  balanceCents: number;
  lastHandover: { at: number; amountCents: number; note: string } | undefined;
};

// Which figure each kind of cash movement counts in; the till's own (deposit, withdrawal) in none.
const FIGURE_OF_KIND: ReadonlyMap<
  string,
  'stakesCents' | 'prizesPaidCents' | 'commissionsCents' | 'handedOverCents'
> = new Map([
  ['stake', 'stakesCents'],
  ['stake_reversal', 'stakesCents'],
  ['payout', 'prizesPaidCents'],
  ['commission', 'commissionsCents'],
  ['commission_reversal', 'commissionsCents'],
  [HANDOVER, 'handedOverCents'],
]);

/**
 * Stakes taken, less prizes paid, less commissions, less what was handed over. A canceled ticket's
 * stake and commission come back as reversals, so it counts nothing.
 */
export async function agentAccount(db: Db, agentId: number): Promise<AgentAccount> {
  const sums = await db
    .selectFrom('cash_movements')
    .select((eb) => ['kind', eb.fn.sum<number>('amount_cents').as('amount')])
    .where('agent_id', '=', agentId)
    .groupBy('kind')
    .execute();
  const figures = { stakesCents: 0, prizesPaidCents: 0, commissionsCents: 0, handedOverCents: 0 };
  for (const { kind, amount } of sums) {
    const figure = FIGURE_OF_KIND.get(kind);
    // Money out is stored negative; the figures read as amounts.
    if (figure) figures[figure] += figure === 'stakesCents' ? Number(amount) : -Number(amount);
  }
  const last = await db
    .selectFrom('cash_movements')
    .select(['created_at', 'amount_cents', 'note'])
    .where('agent_id', '=', agentId)
    .where('kind', '=', HANDOVER)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return {
    ...figures,
    balanceCents:
      figures.stakesCents -
      figures.prizesPaidCents -
      figures.commissionsCents -
      figures.handedOverCents,
    lastHandover: last && {
      at: last.created_at,
      amountCents: -last.amount_cents,
      note: last.note,
    },
  };
}

/** Books cash handed over by the agent, inside the caller's transaction. */
export async function recordHandover(
  db: Db,
  handover: { agentId: number; amountCents: number; note: string; now: number },
): Promise<void> {
  await db
    .insertInto('cash_movements')
    .values({
      agent_id: handover.agentId,
      ticket_id: null,
      kind: HANDOVER,
      amount_cents: -handover.amountCents,
      created_at: handover.now,
      note: handover.note,
    })
    .execute();
}
