import { useMemo } from 'react';
import type { Fixture } from '../fixtures';

/**
 * The fields a selection is built from, as an object that changes only when they do: a reload
 * that moves the clock or a price must not render every market group again.
 */
export function useBetFixture(fixture: Fixture | undefined): Fixture | undefined {
  const id = fixture?.id;
  const fixtureId = fixture?.fixture_id;
  const matchDate = fixture?.match_date ?? '';
  const home = fixture?.home_team.name ?? '';
  const away = fixture?.away_team.name ?? '';
  return useMemo(
    () =>
      id === undefined
        ? undefined
        : {
            id,
            fixture_id: fixtureId,
            match_date: matchDate,
            home_team: { name: home },
            away_team: { name: away },
          },
    [id, fixtureId, matchDate, home, away],
  );
}
