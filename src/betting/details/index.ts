export { MarketGroup } from './MarketGroup';
export type { MarketGroupProps } from './MarketGroup';
export { MatchDetailsScreen } from './MatchDetailsScreen';
export type { Market } from './markets';
