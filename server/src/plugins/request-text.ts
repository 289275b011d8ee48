import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { assertNoNul } from '../lib/request-text.ts';

/** Refuses text with a NUL character anywhere in the path, the query or the body, before validation. */
export const requestText = fp(async (app: FastifyInstance) => {
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      assertNoNul(request.url, request.body);
      done();
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
    }
  });
});
