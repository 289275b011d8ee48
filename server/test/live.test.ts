/*
 * Runs the live ticker by hand against a test app, with the suite's clock moved a minute at a time
 * and the random numbers supplied by the test. Bets go in through the HTTP route, ticks change
 * matches and odds, and the results are read back through the live list or straight from the
 * database. The tickers share the app's database, clock and response store, so what one tick
 * changes is seen by the next request and by a later ticker.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LiveTicker } from '../src/modules/live/ticker.ts';
import { seededRng } from '../src/lib/random.ts';
import { selectionWins } from '../src/modules/live/pricing.ts';
import { assertRefused, signedInSuite } from './helper.ts';
import { betBody, betSelection } from './bet-body.ts';
import { required } from '../src/lib/required.ts';

const MINUTE = 60_000;

type LiveFixture = {
  fixture_id: number;
  status_elapsed: number;
  goals_home: number;
  goals_away: number;
  odds: { id: number; odd: number; bet_type: string; bet_value: string; is_active: boolean }[];
};

describe('live simulation on a fake clock', () => {
  const suite = signedInSuite();

  const liveList = async () =>
    (await suite.app.inject({ method: 'GET', url: '/api/live/fixtures', headers: suite.headers }))
      .json<{ leagues: { fixtures: LiveFixture[] }[] }>()
      .leagues.flatMap((l) => l.fixtures);
  // Each call makes a new LiveTicker over the same data, so a test can switch to other random
  // numbers midway. Odds stay suspended for three simulated minutes after a goal.
  const ticker = (rng: () => number) =>
    new LiveTicker({
      db: suite.app.ctx.db,
      clock: () => suite.clock.now,
      responses: suite.app.ctx.responses,
      rng,
      suspendMs: 3 * MINUTE,
    });
  // `odd` replaces the price sent with the bet, which lets a test offer one that is out of date.
  // `required` stops with a named message if the fixture has no odd at that index.
  const bet = (f: LiveFixture, oddIndex = 0, odd?: number) => {
    const o = required(f.odds[oddIndex], `odd ${oddIndex} of fixture ${f.fixture_id}`);
    return suite.app.inject({
      method: 'POST',
      url: '/api/bet/live',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, clientName: 'Ana' }, [
        betSelection({ ...o, fixture_id: f.fixture_id }, { live: true, price: odd }),
      ]),
    });
  };

  test('a goal suspends the fixture’s odds, which come back after the pause with new prices', async () => {
    const before = required((await liveList())[0], 'a live fixture');
    const placedBefore = await bet(before);
    assert.equal(placedBefore.statusCode, 201);

    suite.clock.advance(MINUTE);
    // With 0 for every random number, both sides score in this single tick, hence the two extra
    // goals expected below.
    const report = await ticker(() => 0).tick();
    assert.ok(report.goals.includes(before.fixture_id));
    const during = required(
      (await liveList()).find((f) => f.fixture_id === before.fixture_id),
      'the fixture during the pause',
    );
    assert.equal(during.goals_home + during.goals_away, before.goals_home + before.goals_away + 2);
    assert.equal(during.status_elapsed, before.status_elapsed + 1);
    assert.ok(during.odds.every((o) => !o.is_active));
    assertRefused(await bet(during), 422, /suspensa/);

    // With 0.999 no goal is expected, which would start another pause. This is a second ticker, so
    // the end of the pause can't rest on anything the first kept in its own fields.
    const quiet = ticker(() => 0.999);
    // Three ticks of one minute bring the clock exactly to the end of the three-minute pause.
    for (let i = 0; i < 3; i += 1) {
      suite.clock.advance(MINUTE);
      await quiet.tick();
    }
    const after = required(
      (await liveList()).find((f) => f.fixture_id === before.fixture_id),
      'the fixture after the pause',
    );
    const firstOddBefore = required(before.odds[0], 'first odd before the goal');
    // Both sides have scored, so "both teams score" is decided and stays off the offer.
    assert.ok(
      after.odds.filter((o) => o.bet_type !== 'Both Teams Score').every((o) => o.is_active),
    );
    assert.ok(
      after.odds.filter((o) => o.bet_type === 'Both Teams Score').every((o) => !o.is_active),
    );
    assert.notEqual(required(after.odds[0], 'first odd after the pause').odd, firstOddBefore.odd);
    // The odd is open again, so the refusal comes from the old price alone; the same bet at the
    // current price is accepted next.
    assertRefused(await bet(after, 0, firstOddBefore.odd), 422, /mudou/);
    assert.equal((await bet(after)).statusCode, 201);
  });

  test('matches end, tickets settle by the score, prizes are booked, and the offer stays at 15 or more', async () => {
    // Remembers the earliest match not yet started, to check after the run that its kick-off made
    // it live.
    const kickoff = await suite.app.ctx.db
      .selectFrom('fixtures')
      .select(['id', 'match_date'])
      .where('status', '=', 'NS')
      .orderBy('match_date')
      .executeTakeFirstOrThrow();
    // A fixed seed repeats the same goals and prices in every run. The 120 ticks are enough for
    // the matches with ids 5001 to 5015 to end.
    const sim = ticker(seededRng(7));
    for (let minute = 0; minute < 120; minute += 1) {
      suite.clock.advance(MINUTE);
      await sim.tick();
    }
    const db = suite.app.ctx.db;
    const seeded = await db
      .selectFrom('fixtures')
      .select(['id', 'status', 'goals_home', 'goals_away'])
      .where('id', '>=', 5001)
      .where('id', '<=', 5015)
      .execute();
    assert.ok(seeded.every((f) => f.status === 'FT'));

    const legs = await db
      .selectFrom('ticket_selections as s')
      .innerJoin('tickets as t', 't.id', 's.ticket_id')
      .innerJoin('fixtures as f', 'f.id', 's.fixture_id')
      .select([
        't.id',
        't.status as ticket_status',
        't.paid_at',
        's.status',
        's.bet_type',
        's.bet_value',
        'f.goals_home',
        'f.goals_away',
      ])
      .where('t.is_live', '=', 1)
      .execute();
    // Without this the loop could pass with nothing to check.
    assert.ok(legs.length >= 3);
    for (const leg of legs) {
      const won = selectionWins(leg.bet_type, leg.bet_value, leg.goals_home, leg.goals_away);
      assert.equal(leg.status, won ? 'won' : 'lost');
      // The ticket is compared with the result of this one leg, so the check suits live tickets
      // with a single selection, as `bet` places them. Two legs with different results would fail
      // it.
      assert.equal(leg.ticket_status, won ? 'won' : 'lost');
      // Settling pays nothing: the prize leaves the cash when the agent pays it.
      const payouts = await db
        .selectFrom('cash_movements')
        .select('amount_cents')
        .where('ticket_id', '=', leg.id)
        .where('kind', '=', 'payout')
        .execute();
      assert.deepEqual(payouts, []);
      assert.equal(leg.paid_at, null);
    }

    const promoted = await db
      .selectFrom('fixtures')
      .select(['status', 'is_live'])
      .where('id', '=', kickoff.id)
      .executeTakeFirstOrThrow();
    assert.equal(promoted.is_live, 1);
    // Spawned matches keep at least 15 on offer; kick-offs may add more.
    assert.ok((await liveList()).length >= 15);
  });

  test('legs a finished match left open are settled by its score when the simulation starts', async () => {
    const db = suite.app.ctx.db;
    const running = required(
      (await liveList()).find((f) => f.odds.some((o) => o.is_active)),
      'a live fixture',
    );
    // The first odd may be suspended, so the bet uses the position of one that is open.
    const index = running.odds.findIndex((o) => o.is_active);
    const res = await bet(running, index);
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json<{ ticket_code: string }>().ticket_code;
    // As a placing committed just after the tick that settled its match left it.
    await db
      .updateTable('fixtures')
      .set({ status: 'FT' })
      .where('id', '=', running.fixture_id)
      .execute();
    // A new ticker's first tick stands for the start of the simulation. The match is already FT,
    // so its open leg has to be found by something other than the match ending in this tick.
    await ticker(() => 0.999).tick();
    const leg = await db
      .selectFrom('ticket_selections as s')
      .innerJoin('tickets as t', 't.id', 's.ticket_id')
      .select(['s.status', 's.bet_type', 's.bet_value', 't.status as ticket_status'])
      .where('t.code', '=', code)
      .executeTakeFirstOrThrow();
    // No tick ran between reading the list and ending the match, so the goals in `running` are the
    // final score.
    const won = selectionWins(leg.bet_type, leg.bet_value, running.goals_home, running.goals_away);
    assert.deepEqual([leg.status, leg.ticket_status], won ? ['won', 'won'] : ['lost', 'lost']);
  });
});
