import { hasAgentId } from '../connection/session/agentId';
import { apiClient, type JsonBody, type Query } from '../connection/apiClient';
import { ApiError } from '../connection/apiError';
import { pathSegment } from '../connection/apiUrl';
import {
  readAgentSummary,
  readCashFlow,
  readClients,
  readTicketPaid,
  readTickets,
} from './answers';
import type {
  AgentId,
  AgentSummary,
  CashFlow,
  Client,
  ClientDraft,
  ClientId,
  TicketListItem,
  TicketPaid,
} from './types';

const NO_AGENT = 'Agente não identificado';

/** A screen may pass the session's `user?.id`; without it nothing is sent. */
type MaybeAgentId = AgentId | null | undefined;

function isPresent(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** `agentId` first, as plain decimal or text; refuses before any request when there is none. */
function agentQuery(agentId: MaybeAgentId): Promise<Query> {
  if (!hasAgentId(agentId)) {
    return Promise.reject(new ApiError(NO_AGENT));
  }
  return Promise.resolve({ agentId: String(agentId) });
}

/** Adds each value that is given and not empty, in the order given. */
function withPresent(query: Query, values: Record<string, string | undefined>): Query {
  const next = { ...query };
  for (const [name, value] of Object.entries(values)) {
    if (isPresent(value)) next[name] = value;
  }
  return next;
}

/** The agent's clients, in the server's order. */
export async function getClients(agentId: AgentId): Promise<Client[]> {
  return readClients(await apiClient.get<unknown>(`/agent/clients/${pathSegment(agentId)}`));
}

/** Creates a client, or edits one when `id` is given; without it the body has no `id` key. */
export async function createClient(client: ClientDraft): Promise<void> {
  const body: JsonBody =
    client.id === undefined || client.id === null
      ? { name: client.name, agent_id: client.agent_id }
      : { id: client.id, name: client.name, agent_id: client.agent_id };
  await apiClient.post<unknown>('/agent/clients', body);
}

export async function deleteClient(clientId: ClientId): Promise<void> {
  await apiClient.delete<unknown>(`/agent/clients/delete/${pathSegment(clientId)}`);
}

/** The agent's tickets under `status` ("" for all), in the server's order. */
export async function getTickets(agentId: MaybeAgentId, status = ''): Promise<TicketListItem[]> {
  const query = withPresent(await agentQuery(agentId), { status });
  return readTickets(await apiClient.get<unknown>('/app/agent/tickets', { query }));
}

export async function cancelTicket(agentId: MaybeAgentId, ticketCode: string): Promise<void> {
  const query = await agentQuery(agentId);
  await apiClient.post<unknown>(`/app/agent/tickets/${pathSegment(ticketCode)}/cancel`, undefined, {
    query,
  });
}

/** Pays the prize of a won ticket; the server refuses a second payment. */
export async function payTicket(agentId: MaybeAgentId, ticketCode: string): Promise<TicketPaid> {
  const query = await agentQuery(agentId);
  const body = await apiClient.post<unknown>(
    `/app/agent/tickets/${pathSegment(ticketCode)}/pay`,
    undefined,
    { query },
  );
  return readTicketPaid(body);
}

export async function getCashFlow(
  agentId: MaybeAgentId,
  showOpenEntries = true,
): Promise<CashFlow> {
  const query: Query = {
    ...(await agentQuery(agentId)),
    show_open_entries: showOpenEntries ? 'true' : 'false',
  };
  return readCashFlow(await apiClient.get<unknown>('/app/agent/cash-flow', { query }));
}

/** Dates are YYYY-MM-DD; each filter is sent only when given and not empty. */
export async function getAgentSummary(
  agentId: MaybeAgentId,
  clientName?: string,
  startDate?: string,
  endDate?: string,
): Promise<AgentSummary> {
  const query = withPresent(await agentQuery(agentId), { clientName, startDate, endDate });
  return readAgentSummary(await apiClient.get<unknown>('/app/agent/summary', { query }));
}
