/*
 * Serves tickets in two forms: JSON receipts on routes marked as needing authentication, and an
 * HTML page for the shared link. The JSON routes pass the ticket code together with the request's
 * agent id to the service. The public route has no agent, so it asks a limit keyed by the client
 * address before the look-up and answers its expected failures as HTML pages.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { AttemptLimits } from '../../lib/attempt-limits.ts';
import { HttpError } from '../../lib/errors.ts';
import { errorResponses, TicketCode } from '../../lib/schemas.ts';
import { notFoundPage, ticketPage, tooManyLookupsPage } from './page.ts';
import type { ReceiptService } from './service.ts';

/**
 * Fastify serializes the 200 answer by this schema and drops properties it does not list, so a new
 * receipt field must be added here as well as in the service. Amounts and odds travel as strings,
 * and an unpaid date is null, not absent.
 */
const Receipt = Type.Object({
  ticket: Type.Object({
    ticket_code: Type.String(),
    created_at: Type.String(),
    client_name: Type.String(),
    status: Type.String(),
    is_live: Type.Boolean(),
    agent: Type.Object({ name: Type.String() }),
    details: Type.Array(
      Type.Object({
        fixture: Type.Object({
          fixture_id: Type.Integer(),
          match_date: Type.String(),
          home_team: Type.Object({ name: Type.String() }),
          away_team: Type.Object({ name: Type.String() }),
          league: Type.Object({
            name: Type.String(),
            sport: Type.Object({ name: Type.String() }),
            country: Type.Object({ name: Type.String() }),
          }),
        }),
        odd: Type.Object({
          bet_type_label: Type.String(),
          bet_value_label: Type.String(),
          odd: Type.String(),
        }),
        status: Type.String(),
        translated_status: Type.String(),
      }),
    ),
    total_odd: Type.String(),
    total_amount: Type.String(),
    potential_return: Type.String(),
    prize_discounted_return: Type.String(),
    paid_at: Type.Union([Type.String(), Type.Null()]),
  }),
  header_text: Type.String(),
  footer_text: Type.String(),
  print_count: Type.Integer(),
  print_message: Type.String(),
  token: Type.String(),
});

export const receiptRoutes: FastifyPluginAsyncTypebox<{ service: ReceiptService }> = async (
  app,
  { service },
) => {
  app.get(
    '/internal/ticket/:code',
    {
      config: { auth: true },
      schema: {
        tags: ['receipts'],
        params: Type.Object({ code: TicketCode }),
        response: { 200: Receipt, ...errorResponses },
      },
    },
    async (request) => service.receipt(request.params.code, request.agentId),
  );

  // Printing is reported by a request of its own, apart from fetching the receipt, and the reply
  // carries the count and message without the whole receipt.
  app.post(
    '/internal/ticket/:code/printed',
    {
      config: { auth: true },
      schema: {
        tags: ['receipts'],
        params: Type.Object({ code: TicketCode }),
        response: {
          200: Type.Object(
            { print_count: Type.Integer(), print_message: Type.String() },
            { description: 'Via contada; como a próxima via sai' },
          ),
          ...errorResponses,
        },
      },
    },
    async (request) => service.paperPrinted(request.params.code, request.agentId),
  );
};

/** The public page of the shared ticket link. */
export const publicTicketPage: FastifyPluginAsyncTypebox<{
  service: ReceiptService;
  /**
   * Asked with request.ip; a false answer becomes a 429 page with a retry-after of 60 seconds.
   */
  limits: Pick<AttemptLimits, 'ticketPage'>;
}> = async (app, { service, limits }) => {
  // The code is a plain string here, not TicketCode, so a malformed one of up to 100 characters
  // reaches the handler and gets the HTML not-found page. A longer one fails validation before the
  // handler runs.
  app.get(
    '/check-ticket/:code',
    { schema: { hide: true, params: Type.Object({ code: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      // Set before the first return so the ticket, 404 and 429 pages all carry them. The policy
      // allows only inline styles, which the page shell relies on; a script, image or external
      // stylesheet added to the page would be blocked.
      reply
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff');
      // No ticket's code holds a NUL, and PostgreSQL would refuse it in the query.
      if (request.params.code.includes('\0'))
        return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
      // Counted before the look-up.
      if (!(await limits.ticketPage(request.ip)))
        return reply
          .code(429)
          .header('retry-after', '60')
          .type('text/html; charset=utf-8')
          .send(tooManyLookupsPage());
      try {
        const view = await service.publicView(request.params.code);
        return reply.type('text/html; charset=utf-8').send(ticketPage(view));
      } catch (err) {
        if (err instanceof HttpError && err.statusCode === 404)
          return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
        // Other errors go on to Fastify's error handling, so a failed query is not reported as a
        // ticket that does not exist.
        throw err;
      }
    },
  );
};
