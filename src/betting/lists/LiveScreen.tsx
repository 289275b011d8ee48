import { FixtureListLayout } from './FixtureListLayout';
import { useFixtureSearch } from './useFixtureSearch';
import { useLiveFixtures } from './useLiveFixtures';

/** The live list; it polls for as long as the screen exists, seen or not. */
export function LiveScreen() {
  const { leagues, isRefreshing, refresh } = useLiveFixtures();
  const { search, setSearch, shownLeagues } = useFixtureSearch(leagues);
  return (
    <FixtureListLayout
      search={search}
      onSearch={setSearch}
      leagues={shownLeagues}
      isLive
      isRefreshing={isRefreshing}
      onRefresh={refresh}
    />
  );
}
