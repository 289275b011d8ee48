import type { FastifyInstance, onSendHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { compress, MIN_COMPRESSED_BYTES, preferredEncoding, varyOn } from '../lib/compression.ts';

const compressAnswer: onSendHookHandler = (request, reply, payload, done) => {
  if (
    reply.hasHeader('etag') ||
    (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
    payload.length < MIN_COMPRESSED_BYTES ||
    reply.hasHeader('content-encoding') ||
    !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
  ) {
    done(null, payload);
    return;
  }
  varyOn(reply, 'Accept-Encoding');
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) {
    done(null, payload);
    return;
  }
  compress(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding).then(
    (compressed) => {
      reply.header('content-encoding', encoding).removeHeader('content-length');
      done(null, compressed);
    },
    (err: Error) => done(err),
  );
};

/**
 * Compresses the JSON answers of the routes where it is registered, except those that carry an ETag: a route
 * that sets a validator also chose its encoding (the cached lists keep theirs compressed). A route
 * marked `encodesItself` gets no compression step at all, which its hot reads would only pass through.
 */
export const compressJsonAnswers = fp(async (app: FastifyInstance) => {
  app.addHook('onRoute', (route) => {
    if (route.config?.encodesItself === true) return;
    const own = route.onSend;
    route.onSend = own === undefined ? [compressAnswer] : [compressAnswer].concat(own);
  });
});
