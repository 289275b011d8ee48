export { BetProvider } from './BetProvider';
export { createBetSlipStore, SLIP_CHANGE_WAIT_MS } from './betSlipStore';
export type { BetSlipDeps, BetSlipInputs, BetSlipStore } from './betSlipStore';
export {
  useBetActions,
  useBetSlip,
  useBetTotals,
  useIsOddSelected,
  useIsProcessingBet,
  useReadBetSlip,
} from './hooks';
export type { BetTotals } from './hooks';
export { createTicket } from './ticketService';
export { formatTotalOdds } from './totals';
export type {
  BetActions,
  BetSlipState,
  HouseLimits,
  Identifier,
  Selection,
  ServerCode,
  TicketRequest,
  TicketSelection,
} from './types';
