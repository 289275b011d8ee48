export { SelectedBetCard } from './SelectedBetCard';
export type { SelectedBetCardProps } from './SelectedBetCard';
