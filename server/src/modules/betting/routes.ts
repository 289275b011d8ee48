import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { actingFor } from '../../lib/request.ts';
import { errorResponses, Id } from '../../lib/schemas.ts';
import type { BettingService } from './service.ts';

// A random id from the app (a UUID), or any client's own token of the same kind.
const PlacingHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({ minLength: 8, maxLength: 128, pattern: '^[A-Za-z0-9_.:-]+$' }),
  ),
});

const Price = Type.Union([
  Type.Number({ exclusiveMinimum: 1, maximum: 100_000 }),
  Type.String({ pattern: '^[0-9]{1,6}(\\.[0-9]{1,4})?$' }),
]);

const TicketRequest = Type.Object(
  {
    // Checked by the service (length, control characters), refused with a 422.
    client_name: Type.String(),
    total_amount: Type.Number({ maximum: 10_000_000 }),
    agent: Id,
    selections: Type.Array(
      Type.Object(
        {
          fixture_id: Id,
          odd_id: Id,
          bet_type: Type.String({ maxLength: 100 }),
          bet_value: Type.String({ maxLength: 100 }),
          odd: Price,
          original_odd: Price,
          selection: Type.String({ maxLength: 100 }),
          is_live: Type.Boolean(),
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: 100 },
    ),
  },
  { additionalProperties: false },
);

const TicketCreated = Type.Object({
  ticket_code: Type.String(),
  status: Type.String(),
  total_odd: Type.String(),
  total_amount: Type.String(),
  potential_return: Type.String(),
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
        const created = await service.placeTicket(
          request.agentId,
          request.body,
          live,
          request.headers['idempotency-key'],
        );
        return reply.code(201).send(created);
      },
    );
  }
};
