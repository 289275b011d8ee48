import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { matchesEtag, preferredEncoding, varyOn } from './compression.ts';
import type { CachedAnswer } from './response-cache.ts';

function send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): void {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  varyOn(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
    reply.code(304).send();
    return;
  }
  reply.header('content-type', 'application/json; charset=utf-8');
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) {
    reply.send(answer.body);
    return;
  }
  reply.header('content-encoding', encoding);
  const ready = answer.encodedAs(encoding);
  if (ready) {
    reply.send(ready);
    return;
  }
  answer.compressed(encoding).then(
    (bytes) => reply.send(bytes),
    (err: unknown) => reply.removeHeader('content-encoding').send(err),
  );
}

/**
 * Answers a hot read from the cache, without a promise when the bytes are there (compressed ones
 * included); builds and caches them otherwise. An unchanged answer is 304 to a matching ETag.
 */
export function sendCached(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: (now: number) => Promise<{ value: unknown; validUntil: number }>,
): void {
  const now = ctx.clock();
  const hit = ctx.responses.get(key, now);
  if (hit) {
    send(request, reply, hit);
    return;
  }
  ctx.responses
    .getOrBuild(key, now, () => build(now))
    .then(
      (answer) => send(request, reply, answer),
      (err: unknown) => reply.send(err),
    );
}
