import type { User } from './types';

export type AgentId = User['id'];

/** Whether there is an agent to ask for: a missing or empty id sends nothing. */
export function hasAgentId(id: AgentId | null | undefined): id is AgentId {
  return id !== undefined && id !== null && id !== '';
}
