export { FinancialSummaryScreen } from './cash/FinancialSummaryScreen';
export { ReportsScreen } from './reports/ReportsScreen';
export { TicketsScreen } from './tickets/TicketsScreen';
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
