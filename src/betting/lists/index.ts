export { BetSummaryBar } from './BetSummaryBar';
export { HomeScreen } from './HomeScreen';
export { LeagueGroup } from './LeagueGroup';
export type { LeagueGroupProps } from './LeagueGroup';
export { LiveScreen } from './LiveScreen';
export { MatchCard } from './MatchCard';
export type { MatchCardProps } from './MatchCard';
export { stakeFromText, stakeToText } from './stakeEntry';
export { useStakeField } from './useStakeField';
