import type { FastifyReply, FastifyRequest } from 'fastify';
import { matchesEtag, preferredEncoding, varyOn } from './compression.ts';
import type { CachedAnswer, ResponseCache } from './response-cache.ts';
import type { Clock } from './time.ts';

/** What a cached answer is read through. */
export type CachedAnswerContext = { clock: Clock; responses: ResponseCache };

function send(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): void {
  // Most requests come without an Origin, so nothing is in Vary yet.
  if (reply.hasHeader('vary')) varyOn(reply, 'Accept-Encoding');
  else reply.header('vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
    reply.headers(answer.validatorHeaders).code(304).send();
    return;
  }
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) {
    reply.headers(answer.headersFor(undefined)).send(answer.body);
    return;
  }
  const ready = answer.encodedAs(encoding);
  if (ready) {
    reply.headers(answer.headersFor(encoding)).send(ready);
    return;
  }
  answer.compressed(encoding).then(
    (bytes) => reply.headers(answer.headersFor(encoding)).send(bytes),
    (err: unknown) => reply.headers(answer.validatorHeaders).send(err),
  );
}

/**
 * Answers a hot read from the cache, without a promise when the bytes are there (compressed ones
 * included); builds and caches them otherwise. An unchanged answer is 304 to a matching ETag.
 */
export function sendCached(
  ctx: CachedAnswerContext,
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
