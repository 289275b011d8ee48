/*
 * Accepts a site address of at most 2048 characters and answers with the house's name, look and
 * betting limits. The injected check decides whether the address is known and raises the not-found
 * error itself.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { ErrorBody } from '../../lib/schemas.ts';
import type { SiteCheck } from './service.ts';

/**
 * Limits are strings because the check sends formatted decimals.
 */
const DomainAnswer = Type.Object({
  name: Type.String(),
  logo_url: Type.String(),
  primary_color: Type.String(),
  odd_selected: Type.String(),
  max_ticket_odds: Type.String(),
  max_prize: Type.String(),
  has_lumetra_integration: Type.Boolean(),
});

export const houseRoutes: FastifyPluginAsyncTypebox<{ check: SiteCheck }> = async (
  app,
  { check },
) => {
  app.post(
    '/app/domain',
    {
      schema: {
        tags: ['house'],
        body: Type.Object(
          { domain: Type.String({ maxLength: 2048 }) },
          { additionalProperties: false },
        ),
        response: { 200: DomainAnswer, 400: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => check(request.body.domain),
  );
};
