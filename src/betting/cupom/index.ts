export { CupomScreen } from './CupomScreen';
export { SelectedBetCard } from './SelectedBetCard';
export type { SelectedBetCardProps } from './SelectedBetCard';
