import { kickOffText } from '../kickOffText';
import { fixtureKey, idKey, type Fixture, type League, type Odd } from '../fixtures';

const MAIN_MARKETS = new Set(['Match Winner', 'Fulltime Result']);
const NO_ODDS: Odd[] = [];
const mainOddsCache = new WeakMap<Odd[], Odd[]>();

/** The odds of the two main markets, in the server's order; the same array while `odds` is. */
export function mainOdds(fixture: Fixture): Odd[] {
  const odds = fixture.odds;
  if (!odds || odds.length === 0) return NO_ODDS;
  let main = mainOddsCache.get(odds);
  if (!main) {
    main = odds.filter((odd) => MAIN_MARKETS.has(odd.bet_type));
    mainOddsCache.set(odds, main);
  }
  return main;
}

/** The kick-off in the phone's time zone, as "24/12/26, 15:30". */
export function formatMatchDate(isoDate: string): string {
  return kickOffText(isoDate, 'short');
}

export function formatPrice(odd: number | string): string {
  const value = typeof odd === 'number' ? odd : Number(odd);
  return Number.isFinite(value) ? value.toFixed(2) : String(odd);
}

export type FixtureRow =
  { kind: 'header'; key: string; league: League } | { kind: 'card'; key: string; fixture: Fixture };

const leagueRowsCache = new WeakMap<League, FixtureRow[]>();

function leagueRows(league: League): FixtureRow[] {
  let rows = leagueRowsCache.get(league);
  if (!rows) {
    rows = [{ kind: 'header', key: `league:${idKey(league.id)}`, league }];
    for (const fixture of league.fixtures) {
      rows.push({ kind: 'card', key: `fixture:${fixtureKey(fixture)}`, fixture });
    }
    leagueRowsCache.set(league, rows);
  }
  return rows;
}

/**
 * One row per league header and one per card, so the list mounts only what is on screen. The rows
 * of an unchanged league are the same objects from one list to the next.
 */
export function toFixtureRows(leagues: League[]): FixtureRow[] {
  return leagues.flatMap(leagueRows);
}
