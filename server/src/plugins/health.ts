import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/connection.ts';
import { databaseReadiness } from '../db/readiness.ts';

const Healthy = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });
// The API description fills in the error answer's shape.
const NotReady = Type.Object({ error: Type.String() });

/**
 * For load balancers and container platforms, without the internal token: whether the process
 * answers, and whether it can serve (its database answers and is migrated).
 */
export const healthRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/health', { schema: { security: [], response: { 200: Healthy } } }, async () => ({
    status: 'ok' as const,
  }));
  app.get(
    '/ready',
    { schema: { security: [], response: { 200: Healthy, 503: NotReady } } },
    async (_request, reply) => {
      const readiness = await databaseReadiness(db);
      if (readiness.ready) return { status: 'ok' as const };
      return reply.code(503).send({ error: readiness.reason });
    },
  );
};
