import type { Insertable } from 'kysely';
import type {
  AgentRow,
  AuditLogTable,
  CashMovementTable,
  FixtureRow,
  HouseRow,
  OddRow,
  PlacingKeyTable,
  TicketSelectionTable,
  TicketTable,
} from './schema.ts';

// The port every engine's placement store implements, and the rows it reads and writes. The
// rules a placing obeys are the betting module's: they come in as `decide`.

/** The answer to a placed ticket, kept with its idempotency key and given again on a repeat. */
export type TicketPlaced = {
  ticket_code: string;
  status: string;
  total_odd: string;
  total_amount: string;
  potential_return: string;
};

/** How long a placing's idempotency key answers with its ticket. */
export const PLACING_KEY_TTL_MS = 86_400_000;

// An odd on offer with its fixture's state, as placing a ticket reads it.
export type OfferedOdd = Pick<
  OddRow,
  'fixture_id' | 'bet_type' | 'bet_value' | 'bet_type_label' | 'bet_value_label' | 'odd' | 'phase'
> &
  Pick<FixtureRow, 'is_live' | 'status' | 'match_date' | 'home_name' | 'away_name'> & {
    odd_id: number;
    odd_active: number;
  };

/** The columns of an `OfferedOdd`, read from `odds as o` joined with `fixtures as f`. */
export const OFFERED_ODD_COLUMNS = [
  'o.id as odd_id',
  'o.fixture_id',
  'o.bet_type',
  'o.bet_value',
  'o.bet_type_label',
  'o.bet_value_label',
  'o.odd',
  'o.is_active as odd_active',
  'o.phase',
  'f.is_live',
  'f.status',
  'f.match_date',
  'f.home_name',
  'f.away_name',
] as const;

export type LimitKind = 'single' | 'general';
export const LIMIT_COLUMN = {
  single: 'limit_single_cents',
  general: 'limit_general_cents',
} as const;

export const TICKET_COLUMNS = [
  'code',
  'token',
  'agent_id',
  'client_name',
  'is_live',
  'stake_cents',
  'total_odd_x100',
  'potential_return_cents',
  'commission_cents',
  'limit_kind',
  'status',
  'created_at',
] as const;
export type NewTicket = Pick<Insertable<TicketTable>, (typeof TICKET_COLUMNS)[number]>;

export const SELECTION_COLUMNS = [
  'ticket_id',
  'fixture_id',
  'odd_id',
  'bet_type',
  'bet_value',
  'bet_type_label',
  'bet_value_label',
  'odd_x100',
  'status',
] as const;
export type NewSelection = Pick<
  Insertable<TicketSelectionTable>,
  (typeof SELECTION_COLUMNS)[number]
>;

export const MOVEMENT_COLUMNS = [
  'agent_id',
  'ticket_id',
  'kind',
  'amount_cents',
  'created_at',
  'note',
] as const;
export type NewMovement = Pick<Insertable<CashMovementTable>, (typeof MOVEMENT_COLUMNS)[number]>;

export const PLACING_KEY_COLUMNS = [
  'agent_id',
  'key',
  'request_hash',
  'ticket_id',
  'answer',
  'created_at',
] as const;
/** The audit row a ticket writes with itself (its record id is the ticket's). */
export type TicketAudit = Omit<Insertable<AuditLogTable>, 'id' | 'record_id'>;

export type PlacingKey = Pick<PlacingKeyTable, (typeof PLACING_KEY_COLUMNS)[number]>;
export const STORED_PLACING_KEY_COLUMNS = ['request_hash', 'answer', 'created_at'] as const;
export type StoredPlacingKey = Pick<PlacingKey, (typeof STORED_PLACING_KEY_COLUMNS)[number]>;

/** What a placement reads of the agent. */
export const PLACING_AGENT_COLUMNS = [
  'is_active',
  'bet_active',
  'bet_status_active',
  'bet_status_reason',
  'limit_general_cents',
  'limit_single_cents',
  'commission_bp',
] as const;
export type PlacingAgent = Pick<AgentRow, (typeof PLACING_AGENT_COLUMNS)[number]>;

/** What a placement reads of the house's rules. */
export const PLACING_HOUSE_COLUMNS = [
  'max_ticket_odds_x100',
  'max_prize_cents',
  'max_selections',
] as const;
export type PlacingHouse = Pick<HouseRow, (typeof PLACING_HOUSE_COLUMNS)[number]>;

export const CODE_TAKEN = 'code taken';

/** What a placing reads before it decides: the key's record, the agent, the house's rules, the odds. */
export type PlacingFacts = {
  key: StoredPlacingKey | undefined;
  agent: PlacingAgent | undefined;
  house: PlacingHouse;
  offered: OfferedOdd[];
};

/** Which rows a placing reads. */
export type PlacingQuery = { agentId: number; key: string | undefined; oddIds: number[] };

/** A ticket the rules allow, with every row it writes (the ticket's id is the store's). */
export type TicketPlan = {
  ticket: NewTicket;
  selections: Omit<NewSelection, 'ticket_id'>[];
  movements: Omit<NewMovement, 'ticket_id'>[];
  audit: TicketAudit;
  placingKey: { key: string; requestHash: string; replacesExpired: boolean } | undefined;
  limitKind: LimitKind;
  answer: TicketPlaced;
  /** The refusal when the limit turns out short at the deduction. */
  limitShort(): Error;
  /** What the plan took from the rows read, for a store that writes apart from its reads to re-check. */
  assumed: { house: PlacingHouse; commissionBp: number; odds: number[] };
};

/** Answer a key's first ticket again, or place a new one. Refusals are thrown. */
export type PlacingDecision =
  { kind: 'replay'; answer: TicketPlaced } | { kind: 'place'; plan: TicketPlan };

/** The reads and writes of a placement, one by one inside a transaction. */
export type PlacementTransaction = {
  /**
   * The record of an idempotency key. A placing under the same key elsewhere waits until this
   * transaction ends, then reads what it wrote: repeats sent together make one ticket.
   */
  placingKey(agentId: number, key: string): Promise<StoredPlacingKey | undefined>;
  deletePlacingKey(agentId: number, key: string): Promise<void>;
  insertPlacingKey(record: PlacingKey): Promise<void>;
  agent(agentId: number): Promise<PlacingAgent | undefined>;
  house(): Promise<PlacingHouse>;
  offeredOdds(oddIds: number[]): Promise<OfferedOdd[]>;
  /** Takes `cents` off the limit in one statement; false when the limit is short. */
  deductLimit(agentId: number, kind: LimitKind, cents: number): Promise<boolean>;
  /**
   * Writes the ticket and its audit row; the new ticket's id, or CODE_TAKEN (nothing written) when
   * the unique index already holds that code.
   */
  insertTicket(ticket: NewTicket, audit: TicketAudit): Promise<number | typeof CODE_TAKEN>;
  insertSelection(selection: NewSelection): Promise<void>;
  insertMovement(movement: NewMovement): Promise<void>;
};

/** Reads the facts, lets `decide` rule, and writes its plan, through one open transaction. */
export async function placeThrough(
  tx: PlacementTransaction,
  query: PlacingQuery,
  decide: (facts: PlacingFacts) => PlacingDecision,
): Promise<TicketPlaced> {
  const { agentId } = query;
  const facts: PlacingFacts = {
    key: query.key === undefined ? undefined : await tx.placingKey(agentId, query.key),
    agent: await tx.agent(agentId),
    house: await tx.house(),
    offered: await tx.offeredOdds(query.oddIds),
  };
  let decision = decide(facts);
  if (decision.kind === 'replay') return decision.answer;
  let inserted = await tx.insertTicket(decision.plan.ticket, decision.plan.audit);
  // A new code (a new plan) in the rare case the unique index finds this one taken.
  while (inserted === CODE_TAKEN) {
    decision = decide(facts);
    if (decision.kind === 'replay') return decision.answer;
    inserted = await tx.insertTicket(decision.plan.ticket, decision.plan.audit);
  }
  const plan = decision.plan;
  const ticketId = inserted;
  for (const s of plan.selections) await tx.insertSelection({ ...s, ticket_id: ticketId });
  for (const m of plan.movements) await tx.insertMovement({ ...m, ticket_id: ticketId });
  const key = plan.placingKey;
  if (key) {
    if (key.replacesExpired) await tx.deletePlacingKey(agentId, key.key);
    await tx.insertPlacingKey({
      agent_id: agentId,
      key: key.key,
      request_hash: key.requestHash,
      ticket_id: ticketId,
      answer: JSON.stringify(plan.answer),
      created_at: plan.ticket.created_at,
    });
  }
  // Last, so the agent's row stays locked only until the commit: placings of one agent on
  // several connections queue on it. The conditional update is what decides; the rules' check of
  // the limit only spares a refusal its writes.
  if (!(await tx.deductLimit(agentId, plan.limitKind, plan.ticket.stake_cents))) {
    throw plan.limitShort();
  }
  return plan.answer;
}

export type PlacementStore = {
  /**
   * Reads what `query` names, lets `decide` rule on it (a throw is a refusal and writes nothing) and
   * writes the plan, atomically. The answer comes once the commit is durable. The stores are in
   * db/engines, one per engine; `decide` may run more than once.
   */
  place(
    query: PlacingQuery,
    decide: (facts: PlacingFacts) => PlacingDecision,
  ): Promise<TicketPlaced>;
};
