import { useMemo, useState } from 'react';
import { searchLeagues, type League } from '../fixtures';

export type FixtureSearch = {
  search: string;
  setSearch: (text: string) => void;
  shownLeagues: League[];
};

export function useFixtureSearch(leagues: League[]): FixtureSearch {
  const [search, setSearch] = useState('');
  const shownLeagues = useMemo(() => searchLeagues(leagues, search), [leagues, search]);
  return { search, setSearch, shownLeagues };
}
