import { orderedEntries } from './orderedEntries';
import type { Championships, SidebarData } from './types';

/** The countries and days of the menu data, in the order the list shows them. */
export function toChampionships(data: SidebarData | null | undefined): Championships {
  return {
    countries: orderedEntries(data?.categories).map(([name, entry]) => ({
      name,
      code: typeof entry?.code === 'string' ? entry.code : undefined,
      leagues: Array.isArray(entry?.leagues) ? entry.leagues : [],
    })),
    days: orderedEntries(data?.weekday).map(([key, label]) => ({ key, label: String(label) })),
  };
}
