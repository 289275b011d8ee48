export { type FixtureOutcome, ticketOutcome } from './outcome.ts';
export { settlementRepository, type SettlementRepository } from './repository.ts';
export {
  settleFixture,
  type SettledTicket,
  type SettlementReport,
  type SettleRequest,
} from './settle.ts';
export { FINISHED, recordFixtureOutcome, resultRefusal, VOIDED } from './fixture-results.ts';
