// The back office screens, for the shell's navigators alone.
export { FinancialSummaryScreen } from './cash/FinancialSummaryScreen';
export { ClientFormScreen } from './clients/ClientFormScreen';
export { ClientsScreen } from './clients/ClientsScreen';
export { ReportsScreen } from './reports/ReportsScreen';
export { TicketsScreen } from './tickets/TicketsScreen';
