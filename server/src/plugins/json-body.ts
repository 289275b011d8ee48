import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { assertSaneNesting } from '../lib/request-text.ts';

/**
 * JSON bodies, where an empty one counts as no body: the app posts refresh and logout without one.
 * A body nested past a sane depth is refused here, before any hook or schema walks it.
 */
export const jsonBody = fp(async (app: FastifyInstance) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new SyntaxError('invalid JSON'), undefined);
    }
    try {
      assertSaneNesting(parsed);
    } catch (err) {
      return done(err instanceof Error ? err : new Error(String(err)), undefined);
    }
    done(null, parsed);
  });
});
