export { RecoverPinScreen } from './RecoverPinScreen';
export { recovery } from './recoveryService';
export type { PreBet, PreBetSelection } from './preBet';
