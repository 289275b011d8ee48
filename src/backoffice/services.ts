import { hasAgentId } from '../connection/session';
import { apiClient, type JsonBody, type Query, ApiError, pathSegment } from '../connection';
import {
  readAgentSummary,
  readCashFlow,
  readClients,
  readTicketPaid,
  readOneTicket,
  readTicketPage,
} from './answers';
import type {
  AgentId,
  AgentSummary,
  CashFlow,
  Client,
  ClientDraft,
  ClientId,
  TicketListItem,
  TicketPage,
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

/** How many tickets a page of the list holds. */
export const TICKET_PAGE_SIZE = 100;

/**
 * One page of the agent's tickets under `status` ("" for all), newest first: the first page
 * without `before`, the next ones with the `next` of the page before. With `search`, only the
 * tickets whose client name or code contains it, as the house finds them among all of them.
 */
export async function getTickets(
  agentId: MaybeAgentId,
  status = '',
  before?: string,
  search?: string,
  limit = TICKET_PAGE_SIZE,
): Promise<TicketPage> {
  const query = withPresent(await agentQuery(agentId), {
    status,
    limit: String(limit),
    before,
    q: search,
  });
  return readTicketPage(await apiClient.get<unknown>('/app/agent/tickets', { query }));
}

/** Any ticket of the agent by its code, however old; null when the agent has none such. */
export async function findTicket(
  agentId: MaybeAgentId,
  ticketCode: string,
): Promise<TicketListItem | null> {
  const query = await agentQuery(agentId);
  try {
    return readOneTicket(
      await apiClient.get<unknown>(`/app/agent/tickets/${pathSegment(ticketCode)}`, { query }),
    );
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 404) return null;
    throw failure;
  }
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
