import type { Id } from '../fixtures';

export type ChampionshipLeague = { id: Id; name: string };

/** One country of the menu data; `code` is ISO 3166-1, or ISO 3166-2 for the UK's home nations. */
export type CountryEntry = { code?: string | null; leagues?: ChampionshipLeague[] | null };

/** The body of GET /sidebar-data; a missing member counts as empty. */
export type SidebarData = {
  categories?: Record<string, CountryEntry> | null;
  weekday?: Record<string, string> | null;
};

export type Country = { name: string; code: string | undefined; leagues: ChampionshipLeague[] };

export type Day = { key: string; label: string };

export type Championships = { countries: Country[]; days: Day[] };
