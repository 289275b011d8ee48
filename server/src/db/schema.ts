import type { ColumnType, Generated, Selectable } from 'kysely';

// Money is stored in cents, instants as epoch milliseconds, flags as 0/1.
export type HouseTable = {
  id: number;
  name: string;
  logo_url: string;
  primary_color: string;
  odd_selected: string;
  max_ticket_odds_x100: number;
  max_prize_cents: number;
  max_selections: number;
  has_lumetra_integration: number;
  header_text: string;
  footer_text: string;
};

/** Site addresses the site check accepts, kept by the operator's tools beside the SITE_URLS setting. */
export type HouseSiteTable = {
  address: string;
  created_at: number;
};

export type AgentTable = {
  id: Generated<number>;
  name: string;
  /** The name folded (`nameKey`): unique, so two names that differ only in case cannot both exist. */
  name_key: string;
  password_hash: string;
  is_active: number;
  bet_active: number;
  bet_status_active: number;
  bet_status_reason: string;
  limit_general_cents: number;
  limit_single_cents: number;
  commission_bp: number;
  created_at: number;
};

export type SessionTable = {
  id: Generated<number>;
  agent_id: number;
  token_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  revoked_at: number | null;
  created_at: number;
};

export type CountryTable = { id: number; name: string; code: string; sort: number };
export type LeagueTable = { id: number; country_id: number; name: string; sort: number };

/** Statuses of a fixture being played: first and second half. */
export const RUNNING_STATUSES: readonly string[] = ['1H', '2H'];

export type FixtureTable = {
  id: number;
  league_id: number;
  home_name: string;
  away_name: string;
  match_date: number;
  is_live: number;
  // NS not started, 1H/2H running, FT finished
  status: string;
  status_elapsed: number;
  status_extra: number;
  goals_home: number;
  goals_away: number;
  suspended_until: number | null;
  /** The house's own key of an imported fixture; null for the demo's simulated ones. */
  external_id: ColumnType<string | null, string | null | undefined, string | null>;
};

export type OddTable = {
  id: number;
  fixture_id: number;
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  odd: number;
  is_active: number;
  // prematch or live: a fixture that kicks off keeps its pre-match odds, closed, beside new live ones
  phase: string;
  sort: number;
};

export type ClientTable = {
  id: Generated<number>;
  agent_id: number;
  name: string;
  created_at: number;
};

export type TicketTable = {
  id: Generated<number>;
  code: string;
  token: string;
  agent_id: number;
  client_name: string;
  is_live: number;
  stake_cents: number;
  total_odd_x100: number;
  potential_return_cents: number;
  commission_cents: number;
  limit_kind: string;
  status: string;
  created_at: number;
  settled_at: number | null;
  /** When the agent paid the prize of a won ticket; once only. */
  paid_at: ColumnType<number | null, number | null | undefined, number | null>;
  print_count: ColumnType<number, number | undefined, number>;
};

export type TicketSelectionTable = {
  id: Generated<number>;
  ticket_id: number;
  fixture_id: number;
  odd_id: number;
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  odd_x100: number;
  status: string;
};

export type PrebetTable = {
  id: Generated<number>;
  pin: string;
  stake_cents: number;
  created_at: number;
  expires_at: number;
};

export type PrebetSelectionTable = {
  id: Generated<number>;
  prebet_id: number;
  fixture_id: number;
  odd_id: number;
  sort: number;
};

export type CashMovementTable = {
  id: Generated<number>;
  agent_id: number;
  ticket_id: number | null;
  // stake, stake_reversal, payout, commission, commission_reversal, withdrawal, deposit
  kind: string;
  amount_cents: number;
  created_at: number;
  note: string;
};

/** A placing's idempotency key, kept with its ticket so a repeat answers the same ticket. */
export type PlacingKeyTable = {
  agent_id: number;
  key: string;
  // sha-256 of the request (route and body); another body under the same key is refused
  request_hash: string;
  ticket_id: number;
  // the first answer, sent again on a repeat
  answer: string;
  created_at: number;
};

/** One counted attempt (a sign-in, a PIN look-up) under a limit shared by every process. */
export type AttemptTable = {
  id: Generated<number>;
  scope: string;
  key: string;
  at: number;
};

/** One action on money or access: who, what, on which record, for how much. Never a secret. */
export type AuditLogTable = {
  id: Generated<number>;
  at: number;
  // agent or operator
  actor_kind: string;
  // the operator's login; empty for an agent, whose name comes from agent_id
  actor: string;
  // the agent who acted, or whom an operator command changed
  agent_id: number | null;
  action: string;
  // the ticket code, client name, agent name or site address acted on
  record: string;
  record_id: number | null;
  amount_cents: number | null;
  detail: string;
};

/** The columns an audit row is written with, in one order for every engine's insert. */
export const AUDIT_COLUMNS = [
  'at',
  'actor_kind',
  'actor',
  'agent_id',
  'action',
  'record',
  'record_id',
  'amount_cents',
  'detail',
] as const satisfies readonly (keyof AuditLogTable)[];

/**
 * An agent's cash movements summed by kind and by the status of their ticket ('' without one), kept
 * by triggers: `cash_total_changes` lists what each write added, and folding moves it here.
 */
export type CashTotalTable = {
  agent_id: number;
  kind: string;
  status: string;
  amount_cents: number;
  entries: number;
};
export type CashTotalChangeTable = CashTotalTable & { id: Generated<number> };

export type Database = {
  audit_log: AuditLogTable;
  attempts: AttemptTable;
  house: HouseTable;
  house_sites: HouseSiteTable;
  agents: AgentTable;
  sessions: SessionTable;
  countries: CountryTable;
  leagues: LeagueTable;
  fixtures: FixtureTable;
  odds: OddTable;
  clients: ClientTable;
  tickets: TicketTable;
  ticket_selections: TicketSelectionTable;
  prebets: PrebetTable;
  prebet_selections: PrebetSelectionTable;
  cash_movements: CashMovementTable;
  cash_totals: CashTotalTable;
  cash_total_changes: CashTotalChangeTable;
  placing_keys: PlacingKeyTable;
};

export type AgentRow = Selectable<AgentTable>;
export type FixtureRow = Selectable<FixtureTable>;
export type OddRow = Selectable<OddTable>;
export type HouseRow = Selectable<HouseTable>;
export type TicketRow = Selectable<TicketTable>;
export type PrebetRow = Selectable<PrebetTable>;
