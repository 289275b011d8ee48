import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { TOO_MANY_ATTEMPTS, tooManyRequests } from '../../lib/errors.ts';
import { errorResponses, Id } from '../../lib/schemas.ts';
import { prebetRepository } from './repository.ts';
import { prebetService } from './service.ts';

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

export const prebetRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const service = prebetService({ repo: prebetRepository(ctx.db), clock: ctx.clock });
  const { settings } = ctx;
  // A PIN is six digits: unlimited look-ups would walk the whole space in minutes.
  const lookupsByAgent = ctx.limits.limiter(
    'pin agent',
    60_000,
    settings.pinLookupsPerAgentPerMinute,
  );
  const lookupsByAddress = ctx.limits.limiter(
    'pin address',
    60_000,
    settings.pinLookupsPerAddressPerMinute,
  );
  const creationsByAddress = ctx.limits.limiter(
    'pre-bet address',
    60_000,
    settings.prebetsPerAddressPerMinute,
  );
  ctx.maintenance.add('pre-bets', async () => {
    await service.pruneExpired();
    for (const limiter of [lookupsByAgent, lookupsByAddress, creationsByAddress])
      await limiter.prune();
  });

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
        response: { 200: PreBet, ...errorResponses },
      },
    },
    async (request) => {
      if (
        !(await ctx.limits.admit([
          [lookupsByAgent, String(request.agentId)],
          [lookupsByAddress, request.ip],
        ]))
      )
        throw tooManyRequests(TOO_MANY_ATTEMPTS);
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
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      if (!(await creationsByAddress.tryTake(request.ip))) throw tooManyRequests(TOO_MANY_ATTEMPTS);
      return reply.code(201).send(await service.create(request.body));
    },
  );
};
