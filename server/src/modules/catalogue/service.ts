/*
 * Shapes fixture and odds rows from the repository into the nested answers that the catalogue
 * routes send. Lists, details and the day sheet read fixtures first and then fetch the odds by
 * fixture id, joining the two in memory. Results meant for caching come back as a value with a
 * validUntil time, after which they no longer hold. Nothing is kept between calls: the current
 * time and the public origin are passed in.
 */
import type { OddRow } from '../../db/schema.ts';
import { notFound } from '../../lib/errors.ts';
import { houseDateTime, houseDayLabel, houseDayRange, iso } from '../../lib/time.ts';
import type { CatalogueRepository, FixtureJoined } from './repository.ts';

/**
 * NFD splits an accented letter into base letter and mark, so the mark can be dropped: "São Paulo
 * FC" becomes "sao-paulo-fc". Runs of other characters collapse to one dash, which is why trimming
 * a single dash at each end is enough.
 */
const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * A name without Latin letters or digits slugs to nothing and falls back to time.png. Names that
 * differ only in accents, case or punctuation share one logo file.
 */
export const teamLogo = (origin: string, name: string) =>
  `${origin}/logos/team/${slug(name) || 'time'}.png`;
export const leagueLogo = (origin: string, id: number) => `${origin}/logos/league/${id}.png`;

/**
 * Copies named columns only, so storage details such as phase and sort stay out of the answer.
 */
function oddRecord(o: OddRow) {
  return {
    id: o.id,
    fixture_id: o.fixture_id,
    odd: o.odd,
    bet_type: o.bet_type,
    bet_value: o.bet_value,
    bet_type_label: o.bet_type_label,
    bet_value_label: o.bet_value_label,
    is_active: o.is_active === 1,
  };
}

export type OddRecord = ReturnType<typeof oddRecord>;

/**
 * Shared by list and details, so a fixture looks the same in both.
 */
function fixtureRecord(f: FixtureJoined, odds: OddRecord[], origin: string) {
  return {
    id: f.id,
    fixture_id: f.id,
    match_date: iso(f.match_date),
    is_live: f.is_live === 1,
    status: f.status,
    status_elapsed: f.status_elapsed,
    status_extra: f.status_extra,
    goals_home: f.goals_home,
    goals_away: f.goals_away,
    home_team: { name: f.home_name, logo: teamLogo(origin, f.home_name) },
    away_team: { name: f.away_name, logo: teamLogo(origin, f.away_name) },
    league: {
      id: f.league_id,
      name: f.league_name,
      logo: leagueLogo(origin, f.league_id),
      country: { name: f.country_name, code: f.country_code },
    },
    odds,
  };
}

/**
 * A fixture without odds gets no entry at all, so callers fall back to an empty list. Row order is
 * kept within each fixture.
 */
function groupOdds(rows: OddRow[]): Map<number, OddRecord[]> {
  const byFixture = new Map<number, OddRecord[]>();
  for (const o of rows) {
    const list = byFixture.get(o.fixture_id);
    if (list) list.push(oddRecord(o));
    else byFixture.set(o.fixture_id, [oddRecord(o)]);
  }
  return byFixture;
}

/** Rows in query order, gathered by league in the order the leagues first appear. */
function groupByLeague<T>(
  rows: FixtureJoined[],
  item: (f: FixtureJoined) => T,
): { head: FixtureJoined; items: T[] }[] {
  // A Map iterates in insertion order, which keeps the leagues in query order. Rows from leagues
  // 5, 2, 5 give league 5 with two items, then league 2 with one; head is the first row seen and
  // supplies the league and country names.
  const groups = new Map<number, { head: FixtureJoined; items: T[] }>();
  for (const f of rows) {
    const group = groups.get(f.league_id);
    if (group) group.items.push(item(f));
    else groups.set(f.league_id, { head: f, items: [item(f)] });
  }
  return [...groups.values()];
}

export type ListQuery = { leagueId?: number; weekday?: number };

export type CatalogueService = ReturnType<typeof catalogueService>;

export function catalogueService(repo: CatalogueRepository) {
  async function list(kind: 'prematch' | 'live', query: ListQuery, now: number, origin: string) {
    // Compared with undefined because weekday 0 is a valid choice that a truthiness test would
    // drop.
    const range = query.weekday !== undefined ? houseDayRange(now, query.weekday) : undefined;
    const rows = await repo.fixtures({
      kind,
      now,
      ...(query.leagueId !== undefined ? { leagueId: query.leagueId } : {}),
      ...(range ?? {}),
    });
    // One query covers the odds of all listed fixtures instead of one query per fixture.
    const odds = groupOdds(
      await repo.oddsOf(
        rows.map((r) => r.id),
        kind,
      ),
    );
    const leagues = groupByLeague(rows, (f) => fixtureRecord(f, odds.get(f.id) ?? [], origin)).map(
      ({ head: f, items }) => ({
        id: f.league_id,
        name: f.league_name,
        country: { name: f.country_name, code: f.country_code },
        fixtures: items,
      }),
    );
    // Starting from infinity means an empty list has no kick-off to expire it.
    const nextKickOff = rows.reduce(
      (first, f) => Math.min(first, f.match_date),
      Number.POSITIVE_INFINITY,
    );
    // A pre-match list goes stale when its first fixture kicks off; a weekday list also when the day turns.
    let validUntil = kind === 'prematch' ? nextKickOff : Number.POSITIVE_INFINITY;
    if (range) validUntil = Math.min(validUntil, houseDayRange(now, 0).to);
    return { value: { leagues }, validUntil };
  }

  async function details(
    kind: 'prematch' | 'live',
    fixtureId: number,
    now: number,
    origin: string,
  ) {
    const [f] = await repo.fixtures({ kind, now, fixtureId });
    if (!f) throw notFound('Partida não encontrada.');
    const oddRows = await repo.oddsOf([f.id], kind);
    const records = oddRows.map(oddRecord);
    // Grouped in a map: a label is text, and a plain object has built-in keys of its own.
    const markets = new Map<string, OddRecord[]>();
    for (const o of records) {
      const market = markets.get(o.bet_type_label);
      if (market) market.push(o);
      else markets.set(o.bet_type_label, [o]);
    }
    // The flat list in fixture and the grouped markets hold the same records, both in row order.
    return { fixture: fixtureRecord(f, records, origin), odds: Object.fromEntries(markets) };
  }

  async function sidebar(now: number) {
    const rows = await repo.leaguesWithUpcoming(now);
    // Keyed by country name; the first row of a country sets its code, and leagues keep row order.
    const countries = new Map<string, { code: string; leagues: { id: number; name: string }[] }>();
    for (const r of rows) {
      let country = countries.get(r.country_name);
      if (!country)
        countries.set(r.country_name, (country = { code: r.country_code, leagues: [] }));
      country.leagues.push({ id: r.id, name: r.name });
    }
    const categories = Object.fromEntries(countries);
    const weekday: Record<string, string> = {};
    // Keys "0" to "6" are the values the pre-match list accepts as weekday.
    for (let d = 0; d < 7; d += 1) weekday[String(d)] = houseDayLabel(now, d);
    // The labels are computed from now, so the answer lasts until the current day ends.
    return { value: { categories, weekday }, validUntil: houseDayRange(now, 0).to };
  }

  async function daySheet(now: number) {
    const { from, to } = houseDayRange(now, 0);
    const rows = await repo.fixtures({ kind: 'prematch', now, from, to });
    const odds = groupOdds(
      await repo.oddsOf(
        rows.map((r) => r.id),
        'prematch',
      ),
    );
    const match = (f: FixtureJoined) => {
      // This is the pre-match name of the market; priceMarkets calls the live one "Fulltime
      // Result".
      const winner = (odds.get(f.id) ?? []).filter((o) => o.bet_type === 'Match Winner');
      // Two decimals are fixed, so 1.5 prints as "1.50". A missing price becomes a dash, which
      // keeps the three columns in place.
      const price = (value: string) => {
        const o = winner.find((w) => w.bet_value === value);
        return o ? o.odd.toFixed(2) : '-';
      };
      return {
        home_team: f.home_name,
        away_team: f.away_name,
        date: houseDateTime(f.match_date),
        odds: [price('Home'), price('Draw'), price('Away')],
      };
    };
    const leagues = groupByLeague(rows, match).map(({ head: f, items }) => ({
      country_name: f.country_name,
      league_name: f.league_name,
      matches: items,
    }));
    return { leagues };
  }

  return { list, details, sidebar, daySheet };
}
