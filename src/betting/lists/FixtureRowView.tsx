/*
 * Draws one row of the flattened list: a league title for header rows, a match card otherwise.
 */
import type { FixtureRow } from './cardInputs';
import { LeagueHeader } from './LeagueHeader';
import { MatchCard } from './MatchCard';

export function FixtureRowView({ row, isLive }: { row: FixtureRow; isLive: boolean }) {
  if (row.kind === 'header') return <LeagueHeader league={row.league} />;
  return <MatchCard fixture={row.fixture} isLive={isLive} />;
}
