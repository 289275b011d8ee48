import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { forbidden } from '../lib/errors.ts';
import { foreignAgentRefusal } from '../lib/request.ts';
import type { AuthService } from '../modules/auth/service.ts';

const INTERNAL_TOKEN_REFUSED = 'Acesso não autorizado: token interno inválido.';

/** Constant-time comparison without allocating, as it runs on every call. */
function sameSecret(sent: string | undefined, expected: string): boolean {
  if (sent === undefined || sent.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i += 1) diff |= sent.charCodeAt(i) ^ expected.charCodeAt(i);
  return diff === 0;
}

type AccessOptions = {
  internalToken: string;
  auth: Pick<AuthService, 'authenticate' | 'authenticateCached'>;
};

/**
 * Who may call the routes where it is registered: every call carries the internal token; routes
 * with `config.auth` need a signed-in agent, and those with `config.ownAgent` that agent's own id.
 * CORS for the web build served from another origin: any origin may call, since every call needs
 * the internal token and a bearer header, and no cookies are used.
 */
export const internalAccess = fp(
  async (api: FastifyInstance, { internalToken, auth }: AccessOptions) => {
    api.decorateRequest('agentId', 0);
    // One hook for all the checks keeps the hot reads cheap.
    api.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (origin !== undefined)
        reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        done();
        return;
      }
      const sent = request.headers['x-internal-token'];
      if (!sameSecret(typeof sent === 'string' ? sent : undefined, internalToken)) {
        done(forbidden(INTERNAL_TOKEN_REFUSED));
        return;
      }
      if (!request.routeOptions.config.auth) {
        done();
        return;
      }
      // A session read moments ago is checked without a promise on the hot path.
      const cached = auth.authenticateCached(request.headers.authorization);
      if (cached !== undefined) {
        request.agentId = cached;
        done();
        return;
      }
      auth.authenticate(request.headers.authorization).then(
        (agentId) => {
          request.agentId = agentId;
          done();
        },
        (err: Error) => done(err),
      );
    });
    api.addHook('preHandler', (request, _reply, done) => done(foreignAgentRefusal(request)));
    api.options('/*', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          'authorization, x-internal-token, content-type, idempotency-key',
        )
        .header('access-control-max-age', '600')
        .send(),
    );
  },
);
