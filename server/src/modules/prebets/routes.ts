/*
 * Puts pre-bets on HTTP: a signed-in agent loads one by its PIN, and the house's site stores one
 * without a sign-in. Each handler awaits its attempt limit first and only then hands the validated
 * body to the service, which holds the betting rules. The schemas check shape and size; whether an
 * odd is still on offer is decided further in.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { AttemptLimits } from '../../lib/attempt-limits.ts';
import { ErrorBody, errorResponses, Id } from '../../lib/schemas.ts';
import type { PrebetService } from './service.ts';

/**
 * Must stay in step with what `byPin` in the service returns. The total is decimal text, while
 * each odd is a plain number.
 */
const PreBet = Type.Object({
  pin_code: Type.String(),
  total_amount: Type.String(),
  created_at: Type.String(),
  expires_at: Type.String(),
  bet: Type.Array(
    Type.Object({
      fixture_id: Type.Integer(),
      match_date: Type.String(),
      odd_id: Type.Integer(),
      bet_type: Type.String(),
      bet_value: Type.String(),
      bet_type_label: Type.String(),
      bet_value_label: Type.String(),
      is_live: Type.Boolean(),
      odd: Type.Number(),
      home_team: Type.String(),
      away_team: Type.String(),
    }),
  ),
});

export const prebetRoutes: FastifyPluginAsyncTypebox<{
  service: PrebetService;
  limits: Pick<AttemptLimits, 'pinLookup' | 'prebetCreation'>;
}> = async (app, { service, limits }) => {
  app.post(
    '/app/pin',
    {
      config: { auth: true },
      schema: {
        tags: ['pre-bets'],
        body: Type.Object(
          { pin_code: Type.String({ maxLength: 40 }) },
          { additionalProperties: false },
        ),
        response: { 200: PreBet, 429: ErrorBody, ...errorResponses },
      },
    },
    async (request) => {
      // Awaited ahead of the look-up, so when the limit rejects, no PIN is searched at all.
      await limits.pinLookup(request.agentId, request.ip);
      // The schema lets 40 characters through, more than a PIN can have; the service trims the
      // text and checks its digits.
      return service.byPin(request.body.pin_code);
    },
  );

  // Bettor side: the house's site creates the pre-bet, no agent signed in.
  app.post(
    '/public/prebets',
    {
      schema: {
        tags: ['pre-bets'],
        body: Type.Object(
          {
            total_amount: Type.Number({ maximum: 10_000_000 }),
            selections: Type.Array(
              Type.Object({ fixture_id: Id, odd_id: Id }, { additionalProperties: false }),
              { minItems: 1, maxItems: 100 },
            ),
          },
          { additionalProperties: false },
        ),
        response: {
          201: Type.Object({ pin_code: Type.String(), expires_at: Type.String() }),
          429: ErrorBody,
          // No free PIN was found in a few draws.
          503: ErrorBody,
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      // With no agent signed in, the address is all there is to count by. A request that `create`
      // later refuses has already gone through this limit.
      await limits.prebetCreation(request.ip);
      return reply.code(201).send(await service.create(request.body));
    },
  );
};
