import type { FastifyRequest } from 'fastify';
import { FOREIGN_DATA, forbidden } from './errors.ts';

/** An agent id sent in the address must be the signed-in agent's own. */
export function assertOwnAgent(request: FastifyRequest, agentIdText: string | undefined): void {
  if (agentIdText !== undefined && Number(agentIdText) !== request.agentId)
    throw forbidden(FOREIGN_DATA);
}
