/** The signed-in agent's `id`, as the server sends it. */
export type AgentId = number | string;

export type ClientId = number | string;

/** A figure the screens only show, passed through as the server sends it. */
export type DisplayValue = number | string;

/** A bettor registered by the agent. */
export type Client = {
  id: ClientId;
  name: string;
  /** Only in what the app sends: the agent who owns the client. */
  agent_id?: AgentId;
};

/** What `createClient` sends: `id` only when an existing client is edited. */
export type ClientDraft = {
  id?: ClientId | null;
  name: string;
  agent_id: AgentId;
};

/** The values the app knows; "closed" is a filter value only. */
export type TicketStatus = 'open' | 'won' | 'lost' | 'canceled' | 'pending' | 'closed';

export type TicketListItem = {
  ticket_code: string;
  client_name: string;
  /** Date-time text; parsed as a timestamp and shown in local time. */
  created_at: string;
  status: TicketStatus | string;
  total_amount: DisplayValue;
  potential_return: DisplayValue;
  agent_commission: DisplayValue;
  /** When the prize of a won ticket was paid; null or absent while unpaid. */
  paid_at?: string | null;
};

/** A page of the agent's tickets, newest first; `next` asks for the page after it. */
export type TicketPage = { tickets: TicketListItem[]; next: string | null };

/** The answer to a payment. */
export type TicketPaid = {
  message: string;
  ticket_code: string;
  paid_at: string;
  amount: DisplayValue;
};

export type CashFlow = {
  entries: DisplayValue;
  open_entries: DisplayValue;
  withdrawals: DisplayValue;
  transactions: DisplayValue;
  commissions: DisplayValue;
  totalAmount: DisplayValue;
  /** What the agent holds for the house, as the server writes it. */
  balance_due: DisplayValue;
  /** When the agent last handed cash over to the house; null before the first time, empty when not sent. */
  last_handover_at: string | null;
};

export type SummaryTotals = {
  entries: DisplayValue;
  pendingEntries: DisplayValue;
  outputs: DisplayValue;
  commissions: DisplayValue;
  total: DisplayValue;
};

export type AgentSummary = {
  scheduled: SummaryTotals;
  live: SummaryTotals;
};
