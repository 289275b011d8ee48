/*
 * Checks that the maintenance timer deletes expired pre-bets and ended sessions and spares live
 * ones. Two clocks are moved separately: the mocked setInterval decides when pruning runs, and the
 * test server's clock decides what has expired.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { INTERNAL, signIn, startTestApp, type TestServer } from './helper.ts';

const DAY_MS = 86_400_000;

describe('timed pruning', () => {
  let s: TestServer;
  before(async () => {
    // Has to come before the app starts, so that the interval it sets is the mocked one.
    mock.timers.enable({ apis: ['setInterval'] });
    s = await startTestApp({ pruneIntervalMs: 60_000 });
  });
  after(async () => {
    await s.close();
    mock.timers.reset();
  });

  const count = async (table: 'prebets' | 'prebet_selections' | 'sessions') =>
    Number(
      (
        await s.app.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const runTimer = async () => {
    // Equals pruneIntervalMs, so one tick fires the timer once. The deletion is asynchronous,
    // hence the wait for the running job before anything is counted.
    mock.timers.tick(60_000);
    await s.app.ctx.maintenance.running;
  };

  test('expired pre-bets and ended sessions go on the timer, live ones stay', async () => {
    await signIn(s.app);
    const created = await s.app.inject({
      method: 'POST',
      url: '/api/public/prebets',
      headers: INTERNAL,
      payload: { total_amount: 5, selections: [{ fixture_id: 1300, odd_id: 130_002 }] },
    });
    assert.equal(created.statusCode, 201, created.body);
    const before = { prebets: await count('prebets'), sessions: await count('sessions') };
    // Guards against an empty start, where the zero counts below would prove nothing.
    assert.ok(before.prebets >= 3 && before.sessions >= 1);

    await runTimer();
    assert.equal(await count('prebets'), before.prebets, 'nothing had expired yet');

    // Past every pre-bet's lifetime (the demo ones last 30 days) and the refresh window.
    s.clock.advance(31 * DAY_MS);
    // Signed in after the jump, so this is the one session that must survive the second run.
    const late = await signIn(s.app);
    await runTimer();
    assert.equal(await count('prebets'), 0);
    assert.equal(await count('prebet_selections'), 0);
    assert.equal(await count('sessions'), 1);
    const me = await s.app.inject({ method: 'GET', url: '/api/auth/me', headers: late.headers });
    assert.equal(me.statusCode, 200);
  });
});
