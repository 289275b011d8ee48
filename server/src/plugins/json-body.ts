import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** JSON bodies, where an empty one counts as no body: the app posts refresh and logout without one. */
export const jsonBody = fp(async (app: FastifyInstance) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new SyntaxError('invalid JSON'), undefined);
    }
  });
});
