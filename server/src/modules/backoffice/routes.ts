/*
 * Registers the back office's HTTP endpoints for an agent: clients, tickets, cash flow and the
 * period summary. Each route declares the schemas for its input and answers, then hands over to
 * one service method, which holds the business rules and throws the refusals. Handlers take the
 * agent from `request.agentId`, not from the parsed query, params or body. The `config` beside a
 * schema names the place and field of the request that carry an agent id, so the two must agree
 * when a field is renamed.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { actingFor } from '../../lib/request.ts';
import { errorResponses, Id, IdText, TicketCode } from '../../lib/schemas.ts';
import type { BackofficeService } from './service.ts';
import { TicketCursorText } from './ticket-pages.ts';

const Client = Type.Object({ id: Type.Integer(), name: Type.String(), agent_id: Type.Integer() });
/**
 * Text made by the service from whole cents with `centsToBrl`; ticket rows use `centsToDecimal`
 * instead, so the two kinds of amount are formatted by different functions.
 */
const Money = Type.String();
const Totals = Type.Object({
  entries: Money,
  pendingEntries: Money,
  outputs: Money,
  commissions: Money,
  total: Money,
});
/**
 * Bounds only the length. The service parses the date and refuses a bad one, while an empty text
 * counts as no date given.
 */
const DateText = Type.String({ maxLength: 10 });
/**
 * One shape for the list and the single ticket, both filled by `listedTicket`; a field added there
 * must be added here too. `paid_at` is null while the row has no payment time.
 */
const ListedTicket = Type.Object({
  ticket_code: Type.String(),
  client_name: Type.String(),
  created_at: Type.String(),
  status: Type.String(),
  is_live: Type.Boolean(),
  total_amount: Type.String(),
  potential_return: Type.String(),
  agent_commission: Type.String(),
  paid_at: Type.Union([Type.String(), Type.Null()]),
});

/**
 * Shared by the four GET routes under `/app/agent`, so each of their query schemas has to declare
 * `agentId`.
 */
const byQuery = actingFor('query', 'agentId');

export const backofficeRoutes: FastifyPluginAsyncTypebox<{ service: BackofficeService }> = async (
  app,
  { service },
) => {
  const tags = ['back office'];

  app.get(
    '/agent/clients/:id',
    {
      config: actingFor('params', 'id'),
      schema: {
        tags,
        params: Type.Object({ id: IdText }),
        response: { 200: Type.Object({ data: Type.Array(Client) }), ...errorResponses },
      },
    },
    async (request) => service.clients(request.agentId),
  );

  app.post(
    '/agent/clients',
    {
      config: actingFor('body', 'agent_id'),
      schema: {
        tags,
        body: Type.Object(
          // The name's rule is the service's, refused with a 422.
          { id: Type.Optional(Id), name: Type.String(), agent_id: Id },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ message: Type.String(), data: Client }),
          201: Type.Object({ message: Type.String(), data: Client }),
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      // Without an `id` the service inserts a client and answers 201; with one it renames that
      // client and answers 200. A name already held by another of the agent's clients is refused
      // either way, but saving a client under its own name passes.
      const saved = await service.saveClient(request.agentId, request.body);
      return reply.code(saved.created ? 201 : 200).send(saved.body);
    },
  );

  // The id in this path is the client's, so the config names no agent field. The service passes
  // the agent along with the id, and answers not found when nothing was deleted.
  app.delete(
    '/agent/clients/delete/:id',
    {
      config: { auth: true },
      schema: {
        tags,
        params: Type.Object({ id: IdText }),
        response: { 200: Type.Object({ message: Type.String() }), ...errorResponses },
      },
    },
    async (request) => service.deleteClient(request.agentId, Number(request.params.id)),
  );

  // The limit's pattern lets "0" and "999" through; `pageSize` refuses them. With limit 20 the
  // service asks for 21 rows, shows 20, and sets `next` from the 20th only if the 21st came. The
  // client sends `next` back as `before`. An empty `status` or `q` filters nothing.
  app.get(
    '/app/agent/tickets',
    {
      config: byQuery,
      schema: {
        tags,
        querystring: Type.Object(
          {
            agentId: IdText,
            status: Type.Optional(Type.String({ maxLength: 20 })),
            limit: Type.Optional(
              Type.String({
                pattern: '^[0-9]{1,3}$',
                description: 'Bilhetes por página, de 1 a 500; 500 quando ausente.',
              }),
            ),
            before: Type.Optional(TicketCursorText),
            q: Type.Optional(
              Type.String({
                maxLength: 100,
                description:
                  'Só os bilhetes cujo nome do cliente ou código contém este texto, sem distinguir maiúsculas (acentos contam); `%` e `_` valem como eles mesmos.',
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            data: Type.Array(ListedTicket),
            next: Type.Union([Type.String(), Type.Null()]),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) =>
      service.tickets(
        request.agentId,
        request.query.status,
        { limit: request.query.limit, before: request.query.before },
        request.query.q,
      ),
  );

  app.get(
    '/app/agent/tickets/:code',
    {
      config: byQuery,
      schema: {
        tags,
        params: Type.Object({ code: TicketCode }),
        querystring: Type.Object({ agentId: IdText }, { additionalProperties: false }),
        response: { 200: Type.Object({ data: ListedTicket }), ...errorResponses },
      },
    },
    async (request) => service.ticketByCode(request.agentId, request.params.code),
  );

  // Only the text "false" hides open entries; leaving the parameter out shows them. With 10000
  // cents of settled stakes and 2000 open, `entries` is 12000 when shown and 10000 when hidden,
  // while `open_entries` stays 2000 in both cases.
  app.get(
    '/app/agent/cash-flow',
    {
      config: byQuery,
      schema: {
        tags,
        querystring: Type.Object(
          {
            agentId: IdText,
            show_open_entries: Type.Optional(
              Type.Union([Type.Literal('true'), Type.Literal('false')]),
            ),
          },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({
            entries: Money,
            open_entries: Money,
            withdrawals: Money,
            transactions: Type.Integer(),
            commissions: Money,
            totalAmount: Money,
            balance_due: Type.String({
              description:
                'What the agent holds for the house since the start: stakes taken, less prizes paid, commissions and cash handed over',
            }),
            last_handover_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()], {
              description:
                'When the agent last handed cash over to the house; null before the first time',
            }),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) =>
      service.cashFlow(request.agentId, request.query.show_open_entries !== 'false'),
  );

  // Both days are included, and a period may span at most 366 days. Without `startDate` the sum
  // covers the 366 days ending with `endDate`, or with today when that is absent too.
  app.get(
    '/app/agent/summary',
    {
      config: byQuery,
      schema: {
        tags,
        querystring: Type.Object(
          {
            agentId: IdText,
            clientName: Type.Optional(Type.String({ maxLength: 100 })),
            startDate: Type.Optional(DateText),
            endDate: Type.Optional(DateText),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ scheduled: Totals, live: Totals }), ...errorResponses },
      },
    },
    async (request) => service.summary(request.agentId, request.query),
  );
};
