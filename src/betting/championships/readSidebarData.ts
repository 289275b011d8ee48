import {
  isFields,
  isIdOrCode,
  listOrEmpty,
  readEach,
  UnreadableAnswer,
  type Fields,
} from '../../connection';
import { orderedEntries } from './orderedEntries';
import type { ChampionshipLeague, Championships, Day } from './types';

function readLeague(value: unknown): ChampionshipLeague | undefined {
  if (!isFields(value) || !isIdOrCode(value.id) || typeof value.name !== 'string') return undefined;
  return { id: value.id, name: value.name };
}

function membersOf(value: unknown): Fields | undefined {
  return isFields(value) ? value : undefined;
}

/**
 * The menu data as the list shows it: countries and days in order; a missing member is empty and
 * a league or day that cannot be shown is left out.
 */
export function readSidebarData(body: unknown): Championships {
  if (!isFields(body)) throw new UnreadableAnswer('campeonatos');
  const countries = orderedEntries(membersOf(body.categories)).map(([name, entry]) => {
    const country = isFields(entry) ? entry : {};
    return {
      name,
      code: typeof country.code === 'string' ? country.code : undefined,
      leagues: readEach(listOrEmpty(country.leagues), readLeague),
    };
  });
  const days = readEach(orderedEntries(membersOf(body.weekday)), ([key, label]): Day | undefined =>
    typeof label === 'string' || typeof label === 'number'
      ? { key, label: String(label) }
      : undefined,
  );
  return { countries, days };
}
