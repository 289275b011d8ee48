import { isFields, isIdOrCode, UnreadableAnswer, type Fields } from '../connection';
import type {
  AgentSummary,
  CashFlow,
  Client,
  DisplayValue,
  SummaryTotals,
  TicketListItem,
  TicketPage,
  TicketPaid,
} from './types';

// Each server answer of the back office is read here, once: the screens get checked records.

function fieldsOf(body: unknown, what: string): Fields {
  if (!isFields(body)) throw new UnreadableAnswer(what);
  return body;
}

function listOf(body: unknown, what: string): unknown[] {
  const data = fieldsOf(body, what).data;
  if (!Array.isArray(data)) throw new UnreadableAnswer(what);
  return data;
}

/** A figure the screens only show: a number or a text as sent; anything else shows empty. */
function displayValue(value: unknown): DisplayValue {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : isIdOrCode(value) ? String(value) : '';
}

/** `data`: the clients in the server's order; an entry without a name or an id is not a client. */
export function readClients(body: unknown): Client[] {
  const clients: Client[] = [];
  for (const entry of listOf(body, 'lista de clientes')) {
    if (isFields(entry) && typeof entry.name === 'string' && isIdOrCode(entry.id)) {
      clients.push({ id: entry.id, name: entry.name });
    }
  }
  return clients;
}

/** `data`: the tickets in the server's order; an entry without a code cannot be listed. */
function readTicketItem(entry: unknown): TicketListItem | undefined {
  if (!isFields(entry) || !isIdOrCode(entry.ticket_code)) return undefined;
  return {
    ticket_code: String(entry.ticket_code),
    client_name: textOf(entry.client_name),
    created_at: textOf(entry.created_at),
    status: textOf(entry.status),
    total_amount: displayValue(entry.total_amount),
    potential_return: displayValue(entry.potential_return),
    agent_commission: displayValue(entry.agent_commission),
    paid_at: typeof entry.paid_at === 'string' && entry.paid_at !== '' ? entry.paid_at : null,
  };
}

/** One page of the list: its tickets, and the cursor of the next page (null on the last). */
export function readTicketPage(body: unknown): TicketPage {
  const tickets: TicketListItem[] = [];
  for (const entry of listOf(body, 'lista de bilhetes')) {
    const ticket = readTicketItem(entry);
    if (ticket) tickets.push(ticket);
  }
  const { next } = fieldsOf(body, 'lista de bilhetes');
  return { tickets, next: typeof next === 'string' && next !== '' ? next : null };
}

/** The answer to a look-up by code: `{ data: <one list item> }`. */
export function readOneTicket(body: unknown): TicketListItem {
  const ticket = readTicketItem(fieldsOf(body, 'bilhete').data);
  if (!ticket) throw new UnreadableAnswer('bilhete');
  return ticket;
}

export function readCashFlow(body: unknown): CashFlow {
  const fields = fieldsOf(body, 'caixa');
  return {
    entries: displayValue(fields.entries),
    open_entries: displayValue(fields.open_entries),
    withdrawals: displayValue(fields.withdrawals),
    transactions: displayValue(fields.transactions),
    commissions: displayValue(fields.commissions),
    totalAmount: displayValue(fields.totalAmount),
    balance_due: displayValue(fields.balance_due),
    // Null is "never"; a server that does not send it leaves the day empty, as any other figure.
    last_handover_at:
      fields.last_handover_at === null
        ? null
        : typeof fields.last_handover_at === 'string'
          ? fields.last_handover_at
          : '',
  };
}

const ZERO = 'R$ 0,00';
export const ZERO_TOTALS: SummaryTotals = {
  entries: ZERO,
  pendingEntries: ZERO,
  outputs: ZERO,
  commissions: ZERO,
  total: ZERO,
};

/** A group the answer leaves out had no bets in the period: it reads zero. */
function totalsOf(group: unknown): SummaryTotals {
  if (!isFields(group)) return ZERO_TOTALS;
  return {
    entries: displayValue(group.entries),
    pendingEntries: displayValue(group.pendingEntries),
    outputs: displayValue(group.outputs),
    commissions: displayValue(group.commissions),
    total: displayValue(group.total),
  };
}

/** Only `scheduled` and `live`; the rest of the body is not read. */
export function readAgentSummary(body: unknown): AgentSummary {
  const fields = fieldsOf(body, 'resumo do agente');
  return { scheduled: totalsOf(fields.scheduled), live: totalsOf(fields.live) };
}

export function readTicketPaid(body: unknown): TicketPaid {
  const fields = fieldsOf(body, 'pagamento');
  return {
    message: textOf(fields.message),
    ticket_code: textOf(fields.ticket_code),
    paid_at: textOf(fields.paid_at),
    amount: displayValue(fields.amount),
  };
}
