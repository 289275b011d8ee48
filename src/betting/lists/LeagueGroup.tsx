import { View } from 'react-native';
import type { League } from '../fixtures';
import { MatchCard } from './MatchCard';
import { LeagueHeader } from './LeagueHeader';

export type LeagueGroupProps = { league: League; isLive?: boolean };

/** A league's header and all its cards in one piece; the lists use its rows one by one instead. */
export function LeagueGroup({ league, isLive = false }: LeagueGroupProps) {
  return (
    <View>
      <LeagueHeader league={league} />
      {league.fixtures.map((fixture) => (
        <MatchCard
          key={String(fixture.fixture_id ?? fixture.id)}
          fixture={fixture}
          isLive={isLive}
        />
      ))}
    </View>
  );
}
