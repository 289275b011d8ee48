import { Type } from '@fastify/type-provider-typebox';
import { badRequest } from '../../lib/errors.ts';
import { centsToDecimal } from '../../lib/money.ts';
import { iso } from '../../lib/time.ts';
import type { TicketCursor, TicketListRow } from './repository.ts';

/** Where a page of the ticket list ends: its last ticket's time and id, the list's own order. */
/** The cursor as the app sends it back in `before`; opaque to the app. */
export const TicketCursorText = Type.String({
  pattern: '^[0-9]{1,15}-[0-9]{1,12}$',
  description:
    'O `next` da página anterior: a página continua depois do último bilhete dela, sem repetir nem pular bilhetes.',
});

export const cursorText = (t: { created_at: number; id: number }): string =>
  `${t.created_at}-${t.id}`;

/** The cursor in a text that matched TicketCursorText. */
export function readCursor(text: string): TicketCursor {
  const [createdAt = '', id = ''] = text.split('-');
  return { createdAt: Number(createdAt), id: Number(id) };
}

/** The most tickets one page of the list holds, and a page's size when none is asked. */
export const TICKET_PAGE_MAX = 500;

export type TicketPage = { limit?: string; before?: string };

export const listedTicket = (t: TicketListRow) => ({
  ticket_code: t.code,
  client_name: t.client_name,
  created_at: iso(t.created_at),
  status: t.status,
  is_live: t.is_live === 1,
  total_amount: centsToDecimal(t.stake_cents),
  potential_return: centsToDecimal(t.potential_return_cents),
  agent_commission: centsToDecimal(t.commission_cents),
  paid_at: t.paid_at === null ? null : iso(t.paid_at),
});

export function pageSize(limit: string | undefined): number {
  if (limit === undefined) return TICKET_PAGE_MAX;
  const size = Number(limit);
  if (!(size >= 1 && size <= TICKET_PAGE_MAX))
    throw badRequest(`O limite deve ser de 1 a ${TICKET_PAGE_MAX} bilhetes.`);
  return size;
}
