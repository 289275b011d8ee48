/*
 * Connects the fixture catalogue to the shared list layout. Leagues pass through the local search
 * before they are shown, and a pull asks the store to fetch again.
 */
import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useShallow } from 'zustand/react/shallow';
import { useFixturesActions, useFixturesState } from '../fixtures';
import { FixtureListLayout } from './FixtureListLayout';
import { useFixtureSearch } from './useFixtureSearch';

/** The pre-match list of the catalogue; the search starts empty each time the screen shows. */
export function HomeScreen() {
  // The selector builds a new object on each call; the shallow comparison keeps equal fields from
  // counting as a change.
  const { leagues, isLoading, filterKey } = useFixturesState(
    useShallow((catalogue) => ({
      leagues: catalogue.leagues,
      isLoading: catalogue.isLoading,
      filterKey: `${catalogue.weekday}|${catalogue.leagueId ?? ''}`,
    })),
  );
  const { fetchFixtures } = useFixturesActions();
  const { search, setSearch, shownLeagues } = useFixtureSearch(leagues);
  // The callback must stay the same between renders, or the focus effect would run again and wipe
  // the text being typed.
  useFocusEffect(useCallback(() => setSearch(''), [setSearch]));
  const onRefresh = useCallback(() => void fetchFixtures(), [fetchFixtures]);
  return (
    <FixtureListLayout
      search={search}
      onSearch={setSearch}
      leagues={shownLeagues}
      isLive={false}
      isRefreshing={isLoading}
      onRefresh={onRefresh}
      filterKey={filterKey}
    />
  );
}
