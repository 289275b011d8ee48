import type { FixtureDetails, Odd } from '../fixtures';

/** One market of a fixture: its name and its odds, in the server's order. */
export type Market = { name: string; odds: Odd[] };

const marketsByOdds = new WeakMap<Odd[], Market>();

/**
 * One market per member of the details answer's `odds`, in the order the object lists them. A
 * market whose odds list is the same object as before is the same object too: a reload that
 * changes one price renders one group again.
 */
export function formatOdds(odds: FixtureDetails['odds']): Market[] {
  return Object.entries(odds).map(([name, list]) => {
    const known = marketsByOdds.get(list);
    if (known?.name === name) return known;
    const market = { name, odds: list };
    marketsByOdds.set(list, market);
    return market;
  });
}
