import { LOSS_RED } from '../components/colors';

export type StatusFilterOption = { label: string; value: string };

/** The drop-down's options in order; "Todos" sends no status at all. */
export const STATUS_FILTERS: readonly StatusFilterOption[] = [
  { label: 'Todos', value: '' },
  { label: 'Em aberto', value: 'open' },
  { label: 'Ganhou', value: 'won' },
  { label: 'Cancelados', value: 'canceled' },
  { label: 'Encerrados', value: 'closed' },
];

/** The drop-down's label of a filter value. */
export function statusFilterLabel(filter: string): string {
  return STATUS_FILTERS.find((option) => option.value === filter)?.label ?? filter;
}

export const OPEN_STATUS = 'open';
export const WON_STATUS = 'won';
export const INITIAL_STATUS_FILTER = OPEN_STATUS;

// The cards write the open status as "Em berto", unlike the filter's "Em aberto".
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['open', 'Em berto'],
  ['won', 'Ganhou'],
  ['lost', 'Perdeu'],
  ['canceled', 'Cancelado'],
  ['pending', 'Pendente'],
]);

/** The card's label; a status the app does not know is shown as the server sent it. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/** The house colour for an open ticket, red for every other status. */
export function statusColor(status: string, openColor: string): string {
  return status === OPEN_STATUS ? openColor : LOSS_RED;
}

export function isOpenTicket(status: string): boolean {
  return status === OPEN_STATUS;
}

/** A won ticket whose prize has not been paid yet. */
export function isPayableTicket(ticket: { status: string; paid_at?: string | null }): boolean {
  return ticket.status === WON_STATUS && !ticket.paid_at;
}
