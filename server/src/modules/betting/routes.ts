/*
 * Registers the two POST endpoints that place tickets, one for scheduled matches and one for live
 * ones. Both share a schema and a handler; the path alone settles the `live` flag, which the
 * service then checks against every selection.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { actingFor } from '../../lib/request.ts';
import { errorResponses } from '../../lib/schemas.ts';
import { TicketCreated, TicketRequest } from './schemas.ts';
import type { BettingService } from './service.ts';

// A random id from the app (a UUID), or any client's own token of the same kind.
const PlacingHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({ minLength: 8, maxLength: 128, pattern: '^[A-Za-z0-9_.:-]+$' }),
  ),
});

export const bettingRoutes: FastifyPluginAsyncTypebox<{ service: BettingService }> = async (
  app,
  { service },
) => {
  for (const [path, live] of [
    ['/bet', false],
    ['/bet/live', true],
  ] as const) {
    app.post(
      path,
      {
        config: actingFor('body', 'agent'),
        schema: {
          tags: ['betting'],
          headers: PlacingHeaders,
          body: TicketRequest,
          response: { 201: TicketCreated, ...errorResponses },
        },
      },
      async (request, reply) => {
        // The agent is the one on `request.agentId`, not the `agent` field read straight from the
        // body.
        const created = await service.placeTicket(
          request.agentId,
          request.body,
          live,
          request.headers['idempotency-key'],
        );
        // A replayed ticket is answered with 201 as well, since the service returns the same shape
        // for both.
        return reply.code(201).send(created);
      },
    );
  }
};
