export { BetSummaryBar } from './BetSummaryBar';
export { formatPrice } from './cardInputs';
export { LeagueGroup } from './LeagueGroup';
export type { LeagueGroupProps } from './LeagueGroup';
export { MatchCard } from './MatchCard';
export type { MatchCardProps } from './MatchCard';
export { stakeFromText, stakeToText } from './stakeEntry';
export { useOddTap } from './useOddTap';
export { useStakeField } from './useStakeField';
