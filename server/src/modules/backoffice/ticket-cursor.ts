import { Type } from '@fastify/type-provider-typebox';

/** Where a page of the ticket list ends: its last ticket's time and id, the list's own order. */
export type TicketCursor = { createdAt: number; id: number };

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
