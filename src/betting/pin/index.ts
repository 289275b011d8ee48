export { recovery } from './recoveryService';
export type { PreBet, PreBetSelection } from './preBet';
