/*
 * Lets the back office cancel a ticket or pay out its prize. Both routes take the ticket code from
 * the path and the agent from the query, and pass them to the service, which decides whether the
 * change is allowed. Neither handler shapes the answer itself, so the service's results must fit
 * the schemas here.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { actingFor } from '../../lib/request.ts';
import { ErrorBody, errorResponses, IdText, TicketCode } from '../../lib/schemas.ts';
import type { TicketsService } from './service.ts';

/**
 * Spread into both schemas, so the two actions take the same parameters.
 */
const TicketAction = {
  params: Type.Object({ code: TicketCode }),
  querystring: Type.Object({ agentId: IdText }, { additionalProperties: false }),
};

export const ticketRoutes: FastifyPluginAsyncTypebox<{ service: TicketsService }> = async (
  app,
  { service },
) => {
  // Names where the agent's id is found and must match the `querystring` key above. The handlers
  // then read `request.agentId`, not the raw query value.
  const config = actingFor('query', 'agentId');
  const tags = ['back office'];

  app.post(
    '/app/agent/tickets/:code/cancel',
    {
      config,
      schema: {
        tags,
        ...TicketAction,
        response: {
          200: Type.Object({ message: Type.String(), ticket_code: Type.String() }),
          // The ticket changed while it was being cancelled.
          409: ErrorBody,
          ...errorResponses,
        },
      },
    },
    async (request) => service.cancel(request.agentId, request.params.code),
  );

  // The amount comes back as text beside the payment time, so the caller can show what was paid
  // without loading the ticket again.
  app.post(
    '/app/agent/tickets/:code/pay',
    {
      config,
      schema: {
        tags,
        ...TicketAction,
        response: {
          200: Type.Object({
            message: Type.String(),
            ticket_code: Type.String(),
            paid_at: Type.String(),
            amount: Type.String(),
          }),
          // Paid already, at the time the answer gives.
          409: ErrorBody,
          ...errorResponses,
        },
      },
    },
    async (request) => service.pay(request.agentId, request.params.code),
  );
};
