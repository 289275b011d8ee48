import type { FastifyRequest } from 'fastify';
import { FOREIGN_DATA, forbidden, type HttpError } from './errors.ts';

/** Where a route carries the id of the agent it acts for: a field of the query, the address or the body. */
export type OwnAgentField = { in: 'query' | 'params' | 'body'; name: string };

/**
 * The refusal of a request whose agent id (named by the route's `config.ownAgent`) is not the
 * signed-in agent's own; undefined when it is, or the route names none. Asked for every route once
 * its input is checked.
 */
export function foreignAgentRefusal(request: FastifyRequest): HttpError | undefined {
  const field = request.routeOptions.config.ownAgent;
  if (!field) return undefined;
  const source: unknown = request[field.in];
  if (typeof source !== 'object' || source === null) return undefined;
  const sent: unknown = (source as Record<string, unknown>)[field.name];
  return sent !== undefined && Number(sent) !== request.agentId
    ? forbidden(FOREIGN_DATA)
    : undefined;
}

/** A route's config: a signed-in agent, acting for the agent id at `name` in `place`. */
export const actingFor = (place: OwnAgentField['in'], name: string) => ({
  auth: true,
  ownAgent: { in: place, name },
});
