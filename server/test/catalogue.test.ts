/*
 * Exercises the fixture catalogue over HTTP: the pre-match and live lists, single fixtures, the
 * sidebar data and the refusals. leaguesOf fetches a list and insists on a 200 JSON answer, and
 * fixturesOf flattens its leagues into one array for the checks. Time comes from the suite's
 * clock, which kick-off times are compared with and which one test moves forward to make a match
 * start. The exact counts and names expected here rest on the data behind the suite.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { houseDayRange } from '../src/lib/time.ts';
import { assertRefused, signedInSuite } from './helper.ts';
import { required } from '../src/lib/required.ts';

type Odd = {
  id: number;
  odd: number;
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  is_active: boolean;
};
type Fixture = {
  id: number;
  fixture_id: number;
  match_date: string;
  status_elapsed: number;
  status_extra: number;
  goals_home: number;
  goals_away: number;
  home_team: { name: string; logo: string };
  away_team: { name: string; logo: string };
  league: { name: string };
  odds: Odd[];
};
type League = { id: number; name: string; country: { name: string }; fixtures: Fixture[] };

describe('fixture catalogue', () => {
  const suite = signedInSuite();

  // Sends the signed-in headers unless the caller passes its own set, as the missing-token case
  // does.
  const get = (url: string, h = suite.headers) =>
    suite.app.inject({ method: 'GET', url, headers: h });
  const leaguesOf = async (url: string) => {
    const res = await get(url);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /application\/json/);
    return res.json<{ leagues: League[] }>().leagues;
  };
  const fixturesOf = (leagues: League[]) => leagues.flatMap((l) => l.fixtures);

  test('the whole pre-match list: 500 fixtures not yet started, each with Match Winner and four other markets', async () => {
    const leagues = await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}`);
    const fixtures = fixturesOf(leagues);
    assert.equal(fixtures.length, 500);
    assert.ok(leagues.length >= 40);
    for (const f of fixtures) {
      assert.equal(f.id, f.fixture_id);
      assert.ok(Date.parse(f.match_date) > suite.clock.now);
      // The trailing Z marks the time as UTC, so it names the same instant whatever time zone the
      // reader is in.
      assert.match(f.match_date, /Z$/);
      const markets = new Set(f.odds.map((o) => o.bet_type));
      assert.ok(markets.has('Match Winner'));
      assert.ok(markets.size >= 5);
      assert.ok(
        f.odds.every(
          (o) => typeof o.id === 'number' && typeof o.odd === 'number' && o.odd > 1 && o.is_active,
        ),
      );
    }
  });

  test('filters: a league, a weekday, and the league wins when both are sent', async () => {
    const byLeague = fixturesOf(
      await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}&league=4`),
    );
    assert.ok(byLeague.length > 0);
    assert.ok(byLeague.every((f) => f.league.name === 'Primeira Divisão'));

    // Weekday 1 is an offset from today, so it means tomorrow. The range includes its start and
    // excludes its end: a kick-off exactly at `to` belongs to the day after.
    const tomorrow = houseDayRange(suite.clock.now, 1);
    const byDay = fixturesOf(
      await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}&weekday=1`),
    );
    assert.ok(byDay.length > 0);
    assert.ok(
      byDay.every(
        (f) => Date.parse(f.match_date) >= tomorrow.from && Date.parse(f.match_date) < tomorrow.to,
      ),
    );

    const both = fixturesOf(
      await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}&league=4&weekday=1`),
    );
    // The same ids in the same order show that the weekday was ignored; applying both filters
    // would drop any of the league's matches on other days.
    assert.deepEqual(
      both.map((f) => f.id),
      byLeague.map((f) => f.id),
    );
    // An unknown league gives an empty list with status 200, not a 404.
    assert.deepEqual(
      await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}&league=999`),
      [],
    );
  });

  test('a fixture leaves the pre-match list when it kicks off, even from a cached answer', async () => {
    const first = fixturesOf(await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}`));
    const earliest = Math.min(...first.map((f) => Date.parse(f.match_date)));
    const id = required(
      first.find((f) => Date.parse(f.match_date) === earliest),
      'earliest fixture',
    ).id;
    // Moves the clock exactly to the earliest kick-off, after a list holding that match has
    // already been served. An answer reused as it stood would still show it, and a match starting
    // at this very instant must already be gone.
    suite.clock.advance(earliest - suite.clock.now);
    const later = fixturesOf(await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}`));
    assert.ok(!later.some((f) => f.id === id));
  });

  test('the live list: 15 running fixtures with minutes, score and Fulltime Result odds', async () => {
    const fixtures = fixturesOf(await leaguesOf('/api/live/fixtures'));
    assert.equal(fixtures.length, 15);
    for (const f of fixtures) {
      assert.ok(f.status_elapsed > 0);
      assert.equal(typeof f.goals_home, 'number');
      assert.ok(f.odds.some((o) => o.bet_type === 'Fulltime Result'));
      assert.ok(!f.odds.some((o) => o.bet_type === 'Match Winner'));
    }
  });

  test('one fixture: the record and its markets keyed by name, only under its own kind', async () => {
    const live = required(fixturesOf(await leaguesOf('/api/live/fixtures'))[0], 'a live fixture');
    const res = await get(`/api/live/fixture/${live.fixture_id}?agent_id=${suite.agentId}`);
    assert.equal(res.statusCode, 200);
    const body = res.json<{ fixture: Fixture; odds: Record<string, Odd[]> }>();
    assert.equal(body.fixture.fixture_id, live.fixture_id);
    // Text keys keep their insertion order through JSON, so the first key is the market the server
    // put first.
    assert.equal(Object.keys(body.odds)[0], 'Resultado Final');
    assert.ok(Object.values(body.odds).every((list) => list.length >= 2));

    const pre = required(
      fixturesOf(await leaguesOf(`/api/prematch/fixtures?agent_id=${suite.agentId}`))[0],
      'a pre-match fixture',
    );
    assert.equal(
      (await get(`/api/prematch/fixture/${pre.fixture_id}?agent_id=${suite.agentId}`)).statusCode,
      200,
    );
    // The fixture exists, but as a live one, so the pre-match route must answer as if it did not.
    assertRefused(
      await get(`/api/prematch/fixture/${live.fixture_id}?agent_id=${suite.agentId}`),
      404,
    );
    assertRefused(await get(`/api/live/fixture/999999?agent_id=${suite.agentId}`), 404);
  });

  test('sidebar: countries with codes and leagues, seven day keys', async () => {
    const res = await get('/api/sidebar-data');
    assert.equal(res.statusCode, 200);
    const body = res.json<{
      categories: Record<string, { code: string; leagues: { id: number; name: string }[] }>;
      weekday: Record<string, string>;
    }>();
    assert.ok(Object.keys(body.categories).length >= 20);
    assert.equal(body.categories.Inglaterra?.code, 'GB-ENG');
    assert.ok(Object.values(body.categories).flatMap((c) => c.leagues).length >= 40);
    // JavaScript lists integer-like keys in ascending order however they arrived, so this checks
    // which days are present, not the order they were sent in.
    assert.deepEqual(Object.keys(body.weekday), ['0', '1', '2', '3', '4', '5', '6']);
    assert.equal(body.weekday['0'], 'Hoje');
  });

  test('refusals: another agent’s id is 403, bad queries 400, no token 401', async () => {
    assertRefused(await get(`/api/prematch/fixtures?agent_id=${suite.agentId + 1}`), 403);
    assertRefused(await get(`/api/live/fixture/5001?agent_id=${suite.agentId + 1}`), 403);
    // In turn: the required id missing, an id that is not a number, a weekday beyond 6, and a
    // parameter the route does not accept.
    for (const q of [
      '',
      '?agent_id=abc',
      `?agent_id=${suite.agentId}&weekday=9`,
      `?agent_id=${suite.agentId}&foo=1`,
    ]) {
      assertRefused(await get(`/api/prematch/fixtures${q}`), 400);
    }
    assertRefused(await get('/api/live/fixture/abc'), 400);
    // Takes out the bearer header and keeps the rest, so the 401 can only be about the missing
    // sign-in.
    const { authorization: _, ...noBearer } = suite.headers;
    assertRefused(await get('/api/live/fixtures', noBearer), 401);
  });
});
