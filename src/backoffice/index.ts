export {
  cancelTicket,
  createClient,
  deleteClient,
  getAgentSummary,
  getCashFlow,
  getClients,
  getTickets,
  payTicket,
} from './services';
export type {
  AgentId,
  AgentSummary,
  CashFlow,
  Client,
  ClientDraft,
  ClientId,
  DisplayValue,
  SummaryTotals,
  TicketListItem,
  TicketPaid,
  TicketStatus,
} from './types';
