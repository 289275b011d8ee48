import { idKey, isSameJson, type FixtureDetails, type Odd } from '../fixtures';

/** One market of a fixture: its name and its odds, in the server's order. */
export type Market = { name: string; odds: Odd[] };

/** One market per member of the details answer's `odds`, in the order the object lists them. */
export function formatOdds(odds: FixtureDetails['odds']): Market[] {
  return Object.entries(odds).map(([name, list]) => ({ name, odds: list }));
}

function shareOdds(previous: Odd[], next: Odd[]): Odd[] {
  const byId = new Map(previous.map((odd) => [idKey(odd.id), odd]));
  return next.map((odd) => {
    const before = byId.get(idKey(odd.id));
    return before && isSameJson(before, odd) ? before : odd;
  });
}

/**
 * The next markets, with every market and odd equal to one of the previous load replaced by that
 * previous object: a reload that changes one price changes the identity of one market.
 */
export function shareMarkets(previous: Market[], next: Market[]): Market[] {
  if (previous.length === 0) return next;
  const byName = new Map(previous.map((market) => [market.name, market]));
  const shared = next.map((market) => {
    const before = byName.get(market.name);
    if (!before) return market;
    if (isSameJson(before.odds, market.odds)) return before;
    return { name: market.name, odds: shareOdds(before.odds, market.odds) };
  });
  const isAllSame =
    shared.length === previous.length && shared.every((market, i) => market === previous[i]);
  return isAllSame ? previous : shared;
}
