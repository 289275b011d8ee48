import { useDeferredValue, useMemo, useState } from 'react';
import { searchLeagues, type League } from '../fixtures';

export type FixtureSearch = {
  search: string;
  setSearch: (text: string) => void;
  shownLeagues: League[];
};

export function useFixtureSearch(leagues: League[]): FixtureSearch {
  const [search, setSearch] = useState('');
  // The field answers the keystroke first; the list follows in a render a new keystroke may cut.
  const listedSearch = useDeferredValue(search);
  const shownLeagues = useMemo(() => searchLeagues(leagues, listedSearch), [leagues, listedSearch]);
  return { search, setSearch, shownLeagues };
}
