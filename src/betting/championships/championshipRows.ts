import { idKey } from '../fixtures';
import type { ChampionshipLeague, Country, Day } from './types';

/** The key of the "Jogos por Dia" group; a country's group is keyed by its name. */
export const WEEKDAY_GROUP = 'weekday';

/** Country keys carry a prefix, so a country named like the day group is still its own group. */
export function countryGroupKey(name: string): string {
  return `country:${name}`;
}

export type ChampionshipRow =
  | { kind: 'days-header'; key: string; groupKey: string; isOpen: boolean }
  | { kind: 'day'; key: string; day: Day }
  | { kind: 'country-header'; key: string; groupKey: string; isOpen: boolean; country: Country }
  | { kind: 'league'; key: string; countryName: string; league: ChampionshipLeague }
  | { kind: 'no-countries'; key: string };

export const NO_COUNTRIES_TEXT = 'Nenhum campeonato encontrado';

/** A tap on a group's header: the open group closes, any other opens in its place. */
export function toggledGroup(openGroup: string | null, tapped: string): string | null {
  return openGroup === tapped ? null : tapped;
}

/** The rows of the one list: every group's header, and the open group's entries under it. */
export function championshipRows(
  days: Day[],
  countries: Country[],
  openGroup: string | null,
): ChampionshipRow[] {
  const isDaysOpen = openGroup === WEEKDAY_GROUP;
  const rows: ChampionshipRow[] = [
    { kind: 'days-header', key: 'days', groupKey: WEEKDAY_GROUP, isOpen: isDaysOpen },
  ];
  if (isDaysOpen) {
    for (const day of days) rows.push({ kind: 'day', key: `day:${day.key}`, day });
  }
  // Nothing but the day group after a failed or empty load: the list says so under it.
  if (countries.length === 0) rows.push({ kind: 'no-countries', key: 'no-countries' });
  for (const country of countries) {
    const groupKey = countryGroupKey(country.name);
    const isOpen = openGroup === groupKey;
    rows.push({ kind: 'country-header', key: groupKey, groupKey, isOpen, country });
    if (!isOpen) continue;
    country.leagues.forEach((league, index) => {
      rows.push({
        kind: 'league',
        key: `${groupKey}:${idKey(league.id)}:${index}`,
        countryName: country.name,
        league,
      });
    });
  }
  return rows;
}
