/*
 * Builds the demo house and its catalogue: countries, leagues with their team names, and
 * pre-match, live and finished fixtures with odds. Leagues come first, because the fixtures pick
 * their teams from the map that step returns. The three fixture builders append to one shared pair
 * of arrays, which are then inserted in chunks and returned as lookups for the later steps. All
 * draws come from the context's single random sequence, so adding, removing or reordering a draw
 * changes everything generated after it.
 */
import type { Insertable } from 'kysely';
import type { FixtureTable, HouseTable, OddTable } from '../db/schema.ts';
import { pick, type Rng } from '../lib/random.ts';
import { required } from '../lib/required.ts';
import { type MatchState, oddRows } from '../modules/live/pricing.ts';
import { DAY, HOUR, insertChunks, MIN, type SeedContext } from './context.ts';
import { COUNTRIES, PLACES, SUFFIXES } from './data.ts';
import { DEMO_HOUSE, FINISHED_FIXTURES, LIVE_FIXTURES, PREMATCH_FIXTURES } from './plan.ts';

const TEAMS_PER_LEAGUE = 16;
const KICK_OFF: MatchState = { elapsed: 0, goalsHome: 0, goalsAway: 0 };

/** Each league's teams, by league id (numbered from 1 in the order of COUNTRIES). */
export type LeagueTeams = ReadonlyMap<number, readonly string[]>;

export type FinishedScore = { id: number; gh: number; ga: number };

/** What the later steps pick their bets from. */
export type Catalogue = {
  odds: readonly Insertable<OddTable>[];
  oddById: ReadonlyMap<number, Insertable<OddTable>>;
  finishedById: ReadonlyMap<number, FinishedScore>;
};

type FixtureRows = { fixtures: Insertable<FixtureTable>[]; odds: Insertable<OddTable>[] };

export async function seedHouse(
  { tx }: SeedContext,
  house: Partial<Pick<HouseTable, 'name' | 'header_text'>>,
): Promise<void> {
  await tx
    .insertInto('house')
    .values({ ...DEMO_HOUSE, ...house })
    .execute();
}

function teamsFor(rng: Rng, count: number): string[] {
  const names = new Set<string>();
  // The set drops repeated names and the loop draws again, so the number of draws varies. PLACES
  // and SUFFIXES must offer at least `count` different combinations, or this never ends.
  while (names.size < count) names.add(`${pick(rng, PLACES)} ${pick(rng, SUFFIXES)}`);
  return [...names];
}

export async function seedCountriesAndLeagues({ tx, rng }: SeedContext): Promise<LeagueTeams> {
  const leagueTeams = new Map<number, string[]>();
  for (const [ci, c] of COUNTRIES.entries()) {
    await tx
      .insertInto('countries')
      .values({ id: ci + 1, name: c.name, code: c.code, sort: ci })
      .execute();
    for (const [li, name] of c.leagues.entries()) {
      // Numbering runs on across countries without gaps: if the first country has three leagues,
      // the next one starts at 4. The fixture builders rely on this when they compute a league id
      // from `teams.size`.
      const leagueId = leagueTeams.size + 1;
      await tx
        .insertInto('leagues')
        .values({ id: leagueId, country_id: ci + 1, name, sort: li })
        .execute();
      leagueTeams.set(leagueId, teamsFor(rng, TEAMS_PER_LEAGUE));
    }
  }
  return leagueTeams;
}

/** Two different teams of the league, drawn in this order (home, then away). */
function pairing(rng: Rng, teams: LeagueTeams, id: number, league: number, matchDate: number) {
  const names = required(teams.get(league), `teams of league ${league}`);
  const h = Math.floor(rng() * names.length);
  // The away index is 1 to 15 places after the home one, wrapping round, so it cannot land on the
  // same team. With 16 teams, h = 14 and a draw of 4 give (14 + 1 + 4) % 16 = 3.
  const a = (h + 1 + Math.floor(rng() * (names.length - 1))) % names.length;
  return {
    id,
    league_id: league,
    home_name: required(names[h], `team ${h} of league ${league}`),
    away_name: required(names[a], `team ${a} of league ${league}`),
    match_date: matchDate,
  };
}

const closed = (rows: Insertable<OddTable>[]) => rows.map((o) => ({ ...o, is_active: 0 }));

/** Spread over the next seven days, on a five-minute grid; the first few within the first hours. */
function prematchFixtures({ rng, now }: SeedContext, teams: LeagueTeams, rows: FixtureRows) {
  // Rounds up to the next five-minute mark, so 12:03 becomes 12:05 and no pre-match fixture starts
  // in the past.
  const grid = Math.ceil(now / (5 * MIN)) * 5 * MIN;
  for (let i = 0; i < PREMATCH_FIXTURES; i += 1) {
    // Pre-match, live and finished fixtures take ids from 1001, 5001 and 9001; more than 4000 of
    // either of the first two kinds would run into the next block.
    const id = 1001 + i;
    // The first ten start 20 to 200 minutes after the grid mark and take no random draw here. The
    // rest fall between one hour and just under seven days minus one hour, in five-minute steps.
    const offset =
      i < 10
        ? (i + 1) * 20 * MIN
        : HOUR + Math.floor((rng() * (7 * DAY - 2 * HOUR)) / (5 * MIN)) * 5 * MIN;
    const league = 1 + (i % teams.size);
    rows.fixtures.push({
      ...pairing(rng, teams, id, league, grid + offset),
      is_live: 0,
      status: 'NS',
      status_elapsed: 0,
      status_extra: 0,
      goals_home: 0,
      goals_away: 0,
      suspended_until: null,
    });
    rows.odds.push(...oddRows(id, 'prematch', KICK_OFF));
  }
}

/** Kicked off between 5 and 85 minutes ago; their pre-match odds stay, closed. */
function liveFixtures({ rng, now }: SeedContext, teams: LeagueTeams, rows: FixtureRows) {
  for (let i = 0; i < LIVE_FIXTURES; i += 1) {
    const id = 5001 + i;
    // Spreads the matches evenly from minute 5 to at most 84. A match at exactly 45 still counts
    // as `1H`.
    const elapsed = 5 + Math.floor((i * 80) / LIVE_FIXTURES);
    // The possible score grows with the time played: at minute 5 the sum stays below 1, so it is
    // 0-0, while at 45 the home side can reach 2 goals and the away side 1.
    const goalsHome = Math.floor(rng() * 3 * (elapsed / 90) + rng() * 0.8);
    const goalsAway = Math.floor(rng() * 2.4 * (elapsed / 90) + rng() * 0.6);
    // Steps through the leagues in threes: with ten of them the order is 1, 4, 7, 10, 3.
    const league = 1 + ((i * 3) % teams.size);
    rows.fixtures.push({
      ...pairing(rng, teams, id, league, now - elapsed * MIN),
      is_live: 1,
      status: elapsed > 45 ? '2H' : '1H',
      status_elapsed: elapsed,
      status_extra: 0,
      goals_home: goalsHome,
      goals_away: goalsAway,
      suspended_until: null,
    });
    rows.odds.push(...closed(oddRows(id, 'prematch', KICK_OFF)));
    // Priced from the same minute and score as the fixture row above, so the open odds agree with
    // the match shown.
    rows.odds.push(...oddRows(id, 'live', { elapsed, goalsHome, goalsAway }));
  }
}

/** Matches of the last days, for settled tickets. */
function finishedFixtures(
  { rng, now }: SeedContext,
  teams: LeagueTeams,
  rows: FixtureRows,
): FinishedScore[] {
  const finished: FinishedScore[] = [];
  for (let i = 0; i < FINISHED_FIXTURES; i += 1) {
    const id = 9001 + i;
    const gh = Math.floor(rng() * 4);
    const ga = Math.floor(rng() * 3);
    finished.push({ id, gh, ga });
    // Match dates go back seven hours at a time: the first was 7 hours ago, the fourth 28.
    rows.fixtures.push({
      ...pairing(rng, teams, id, 1 + (i % teams.size), now - (1 + i) * 7 * HOUR),
      is_live: 0,
      status: 'FT',
      status_elapsed: 90,
      status_extra: 3,
      goals_home: gh,
      goals_away: ga,
      suspended_until: null,
    });
    rows.odds.push(...closed(oddRows(id, 'prematch', KICK_OFF)));
  }
  return finished;
}

/** Pre-match, live and finished fixtures with their odds, drawn in that order. */
export async function seedFixtures(ctx: SeedContext, teams: LeagueTeams): Promise<Catalogue> {
  const rows: FixtureRows = { fixtures: [], odds: [] };
  prematchFixtures(ctx, teams, rows);
  liveFixtures(ctx, teams, rows);
  const finished = finishedFixtures(ctx, teams, rows);
  // Fixtures are written first, so no odd goes in ahead of the fixture it belongs to.
  await insertChunks(ctx.tx, 'fixtures', rows.fixtures);
  await insertChunks(ctx.tx, 'odds', rows.odds);
  // The lookups hold the same row objects that were inserted. `oddById` needs ids that are unique
  // across pre-match and live odds, since a repeated id would replace the earlier row.
  return {
    odds: rows.odds,
    oddById: new Map(rows.odds.map((o) => [o.id, o])),
    finishedById: new Map(finished.map((f) => [f.id, f])),
  };
}
