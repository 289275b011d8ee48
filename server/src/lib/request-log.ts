import type { FastifyRequest } from 'fastify';

/**
 * What a request line says about the request: the route's pattern (`/check-ticket/:code`), never
 * the address itself, whose ticket code opens the public page. A path no route matched is cut to its
 * first part, since it may be a ticket address with a typo.
 */
export function requestLine(request: FastifyRequest): { method: string; url: string } {
  const pattern = request.routeOptions.url;
  const url = pattern ?? `/${request.url.split(/[/?]/)[1] ?? ''}…`;
  return { method: request.method, url };
}
