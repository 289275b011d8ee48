import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { dialectOf } from '../src/db/connection.ts';
import { DEMO_PINS } from '../src/seed/index.ts';
import { assertRefused, INTERNAL, signIn, START, startTestApp, type TestServer } from './helper.ts';

const PREBET = { total_amount: 7.5, selections: [{ fixture_id: 1300, odd_id: 130_002 }] };

const createPrebet = (s: TestServer, remoteAddress = '10.1.0.1') =>
  s.app.inject({
    method: 'POST',
    url: '/api/public/prebets',
    headers: INTERNAL,
    remoteAddress,
    payload: PREBET,
  });

const countOf = (statuses: number[], status: number) => statuses.filter((c) => c === status).length;

describe('pre-bet PINs', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp({ prebetsPerAddressPerMinute: 1000 })));
  after(() => s.close());

  test('with every PIN taken, creation gives up with 503 and the server keeps answering', async () => {
    const { db } = s.app.ctx;
    const expires = START + 3600_000;
    await (
      dialectOf(db) === 'postgres'
        ? sql`INSERT INTO prebets (pin, stake_cents, created_at, expires_at)
              SELECT lpad(i::text, 6, '0'), 100, ${START}, ${expires} FROM generate_series(0, 999999) i
              ON CONFLICT DO NOTHING`
        : sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999999)
              INSERT OR IGNORE INTO prebets (pin, stake_cents, created_at, expires_at)
              SELECT printf('%06d', i), 100, ${START}, ${expires} FROM n`
    ).execute(db);
    const [full, other] = await Promise.all([
      createPrebet(s),
      s.app.inject({ method: 'GET', url: '/logos/house/logo.png' }),
    ]);
    assertRefused(full, 503, /PIN/);
    assert.equal(other.statusCode, 200);
  });
});

describe('limits on guessing and flooding, counted before the work', () => {
  let s: TestServer;
  before(
    async () =>
      (s = await startTestApp({
        pinLookupsPerAgentPerMinute: 20,
        pinLookupsPerAddressPerMinute: 30,
        ticketPagesPerAddressPerMinute: 5,
      })),
  );
  after(() => s.close());

  test('public pre-bets: 10 a minute per address, sent together or not', async () => {
    const burst = await Promise.all(Array.from({ length: 15 }, () => createPrebet(s)));
    const statuses = burst.map((r) => r.statusCode);
    assert.deepEqual([countOf(statuses, 201), countOf(statuses, 429)], [10, 5], String(statuses));
    const refused = burst.find((r) => r.statusCode === 429);
    assert.ok(refused);
    assertRefused(refused, 429, /tentativas/);
    assert.equal((await createPrebet(s, '10.1.0.2')).statusCode, 201);
    s.clock.advance(61_000);
    assert.equal((await createPrebet(s)).statusCode, 201);
  });

  test('PIN look-ups: per agent, then per address, even for a right PIN', async () => {
    const agent = await signIn(s.app);
    const blocked = await signIn(s.app, 'bloqueado');
    const lookUp = (headers: Record<string, string>, pin: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/app/pin',
        headers,
        remoteAddress: '10.2.0.1',
        payload: { pin_code: pin },
      });
    const guesses = await Promise.all(
      Array.from({ length: 25 }, (_, i) => lookUp(agent.headers, String(100_000 + i))),
    );
    const statuses = guesses.map((r) => r.statusCode);
    assert.deepEqual([countOf(statuses, 404), countOf(statuses, 429)], [20, 5], String(statuses));
    assertRefused(await lookUp(agent.headers, DEMO_PINS.prematch), 429);

    // The other agent at the same address has the address's last 10.
    const more = await Promise.all(
      Array.from({ length: 12 }, () => lookUp(blocked.headers, DEMO_PINS.prematch)),
    );
    // Several database connections may let them in in another order than they were sent.
    const moreStatuses = more.map((r) => r.statusCode);
    assert.deepEqual(
      [countOf(moreStatuses, 200), countOf(moreStatuses, 429)],
      [10, 2],
      String(moreStatuses),
    );
    s.clock.advance(61_000);
    assert.equal((await lookUp(agent.headers, DEMO_PINS.prematch)).statusCode, 200);
  });

  test('the public ticket page: per address', async () => {
    const open = (remoteAddress: string) =>
      s.app.inject({ method: 'GET', url: '/check-ticket/NAOEXISTE', remoteAddress });
    const pages = await Promise.all(Array.from({ length: 7 }, () => open('10.3.0.1')));
    const statuses = pages.map((r) => r.statusCode);
    assert.deepEqual([countOf(statuses, 404), countOf(statuses, 429)], [5, 2], String(statuses));
    assert.match(pages.find((r) => r.statusCode === 429)?.body ?? '', /Muitas consultas/);
    assert.equal((await open('10.3.0.2')).statusCode, 404);
  });
});
