import type { Fixture } from '../fixtures';
import { formatMatchDate, mainOdds, type FixtureRow } from './cardInputs';
import { LeagueHeader } from './LeagueHeader';
import { MatchCard } from './MatchCard';

/** A card with its inputs taken from the fixture; they stay equal while the fixture does. */
export function FixtureCard({ fixture, isLive }: { fixture: Fixture; isLive: boolean }) {
  return (
    <MatchCard
      fixture={fixture}
      home={fixture.home_team}
      away={fixture.away_team}
      date={formatMatchDate(fixture.match_date)}
      odds={mainOdds(fixture)}
      isLive={isLive}
    />
  );
}

export function FixtureRowView({ row, isLive }: { row: FixtureRow; isLive: boolean }) {
  if (row.kind === 'header') return <LeagueHeader league={row.league} />;
  return <FixtureCard fixture={row.fixture} isLive={isLive} />;
}
