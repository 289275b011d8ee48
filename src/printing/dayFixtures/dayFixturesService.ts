import { isFields, UnreadableAnswer, apiClient } from '../../connection';
import type { DailyFixtures, DailyLeague, DailyMatch, Printable } from '../receiptTypes';

function listIn(parent: unknown, key: string): unknown[] {
  const value = isFields(parent) ? parent[key] : undefined;
  if (!Array.isArray(value)) throw new UnreadableAnswer(`folha do dia sem "${key}"`);
  return value;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function printable(value: unknown): Printable {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

function readMatch(entry: unknown): DailyMatch {
  return {
    home_team: textOf(isFields(entry) ? entry.home_team : undefined),
    away_team: textOf(isFields(entry) ? entry.away_team : undefined),
    date: textOf(isFields(entry) ? entry.date : undefined),
    odds: listIn(entry, 'odds').map(printable),
  };
}

function readLeague(entry: unknown): DailyLeague {
  return {
    country_name: textOf(isFields(entry) ? entry.country_name : undefined),
    league_name: textOf(isFields(entry) ? entry.league_name : undefined),
    matches: listIn(entry, 'matches').map(readMatch),
  };
}

/** The day sheet as the layout needs it; a league, its matches or their odds missing fail it. */
export function readDailyFixtures(body: unknown): DailyFixtures {
  return { leagues: listIn(body, 'leagues').map(readLeague) };
}

/** The day's fixtures by league, with three odds a match, as the day sheet prints them. */
export async function getFixturesOfDayService(): Promise<DailyFixtures> {
  return readDailyFixtures(await apiClient.get<unknown>('/internal/fixtures/day'));
}
