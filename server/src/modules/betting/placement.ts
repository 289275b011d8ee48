import type { Insertable } from 'kysely';
import type {
  AgentRow,
  CashMovementTable,
  HouseRow,
  PlacingKeyTable,
  TicketSelectionTable,
  TicketTable,
} from '../../db/schema.ts';
import type { LimitKind, OfferedOdd } from './repository.ts';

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

/** What a ticket placement reads and writes, inside one transaction. */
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
  /** The new ticket's id, or CODE_TAKEN when the unique index already holds that code. */
  insertTicket(ticket: NewTicket): Promise<number | typeof CODE_TAKEN>;
  insertSelection(selection: NewSelection): Promise<void>;
  insertMovement(movement: NewMovement): Promise<void>;
};

export type PlacementStore = {
  /**
   * Runs `work` in one transaction: a throw undoes all of it. The answer comes once the commit is
   * durable. The stores are in db/engines, one per engine.
   */
  inTransaction<T>(work: (tx: PlacementTransaction) => Promise<T>): Promise<T>;
};
