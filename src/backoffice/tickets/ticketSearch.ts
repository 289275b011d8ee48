import type { TicketListItem } from '../types';

function lowered(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).toLowerCase() : '';
}

export type SearchableTicket = { ticket: TicketListItem; code: string; client: string };

/** Lower-cased once per loaded list, so a keystroke only compares. */
export function indexTickets(tickets: readonly TicketListItem[]): SearchableTicket[] {
  return tickets.map((ticket) => ({
    ticket,
    code: lowered(ticket.ticket_code),
    client: lowered(ticket.client_name),
  }));
}

/**
 * The tickets whose code or client name contains the text, letter case aside; accents count,
 * so "joao" does not find "João". A ticket without a client name is found by its code only.
 */
export function searchTickets(
  index: readonly SearchableTicket[],
  search: string,
): TicketListItem[] {
  const needle = search.toLowerCase();
  const found: TicketListItem[] = [];
  for (const entry of index) {
    if (needle === '' || entry.code.includes(needle) || entry.client.includes(needle)) {
      found.push(entry.ticket);
    }
  }
  return found;
}
