export { MarketGroup } from './MarketGroup';
export type { MarketGroupProps } from './MarketGroup';
export type { Market } from './markets';
