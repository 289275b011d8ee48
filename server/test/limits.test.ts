/*
 * Sends injected requests to a test app and checks how many are served and how many are refused,
 * by agent, by client address and behind proxies. Each suite starts its own server with limits
 * chosen to be reached in a few requests or to stay out of the way. The tests of a suite share
 * that server and its clock, so used-up counts last until the clock moves on by 61 seconds, just
 * past the minute. Bursts are compared by how often each status occurs, not by which request got
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../src/lib/config.ts';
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
  // The limit lies far above what this suite sends, so a 429 can't take the place of the expected
  // 503.
  before(async () => (s = await startTestApp({ prebetsPerAddressPerMinute: 1000 })));
  after(() => s.close());

  test('with every PIN taken, creation gives up with 503 and the server keeps answering', async () => {
    const { db } = s.app.ctx;
    const expires = START + 3600_000;
    // Takes all 1,000,000 PINs from 000000 to 999999 in one statement, with zeros padded in front:
    // 42 becomes 000042. PINs already stored are skipped, since a conflict would otherwise undo
    // the whole insert.
    await (
      dialectOf(db) === 'postgres'
        ? sql`INSERT INTO prebets (pin, stake_cents, created_at, expires_at)
              SELECT lpad(i::text, 6, '0'), 100, ${START}, ${expires} FROM generate_series(0, 999999) i
              ON CONFLICT DO NOTHING`
        : sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999999)
              INSERT OR IGNORE INTO prebets (pin, stake_cents, created_at, expires_at)
              SELECT printf('%06d', i), 100, ${START}, ${expires} FROM n`
    ).execute(db);
    // The logo is requested alongside the creation, to show that a search for a PIN that can't
    // succeed doesn't keep other requests from their answer.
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
  // The address limit of 30 is above the agent limit of 20, so one agent runs out first and leaves
  // 10 look-ups for another at the same address.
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
    // All 15 start before any has finished. A limit that counted only completed work would let
    // more than 10 through.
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
    // The address is the same for both agents, so their look-ups draw on one address limit.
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
    // This PIN exists, yet the agent's 20 are spent. An answer other than 429 would tell a guesser
    // that the PIN was right.
    assertRefused(await lookUp(agent.headers, DEMO_PINS.prematch), 429);

    // The other agent at the same address has the address's last 10.
    const more = await Promise.all(
      Array.from({ length: 12 }, () => lookUp(blocked.headers, DEMO_PINS.prematch)),
    );
    // Several database connections may let them in in another order than they were sent.
    const moreStatuses = more.map((r) => r.statusCode);
    // The first agent's 20 served guesses count for the address, but its six refused ones don't:
    // 30 - 20 leaves 10 of these 12 to be served.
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
    // No ticket has this code, so 404 is the answer of a page that was served: five of those, then
    // two refusals.
    const pages = await Promise.all(Array.from({ length: 7 }, () => open('10.3.0.1')));
    const statuses = pages.map((r) => r.statusCode);
    assert.deepEqual([countOf(statuses, 404), countOf(statuses, 429)], [5, 2], String(statuses));
    assert.match(pages.find((r) => r.statusCode === 429)?.body ?? '', /Muitas consultas/);
    assert.equal((await open('10.3.0.2')).statusCode, 404);
  });
});

describe('the client address behind a proxy', () => {
  let s: TestServer;
  before(
    async () =>
      (s = await startTestApp({
        trustedProxies: ['10.9.0.0/24'],
        ticketPagesPerAddressPerMinute: 2,
        prebetsPerAddressPerMinute: 2,
      })),
  );
  after(() => s.close());

  // `peer` is the address the connection comes from; `forwardedFor` is the x-forwarded-for header,
  // which is left out altogether when undefined.
  type Via = { peer: string; forwardedFor?: string };
  const page = (via: Via) =>
    s.app.inject({
      method: 'GET',
      url: '/check-ticket/NAOEXISTE',
      remoteAddress: via.peer,
      headers: via.forwardedFor === undefined ? {} : { 'x-forwarded-for': via.forwardedFor },
    });
  const prebet = (via: Via) =>
    s.app.inject({
      method: 'POST',
      url: '/api/public/prebets',
      headers: {
        ...INTERNAL,
        ...(via.forwardedFor === undefined ? {} : { 'x-forwarded-for': via.forwardedFor }),
      },
      remoteAddress: via.peer,
      payload: PREBET,
    });
  const signInVia = (via: Via, password: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/auth/agents/login',
      headers: {
        ...INTERNAL,
        ...(via.forwardedFor === undefined ? {} : { 'x-forwarded-for': via.forwardedFor }),
      },
      remoteAddress: via.peer,
      payload: { name: 'agente', password },
    });

  // Each row holds a name, the request to send and the status that means it was served, so both
  // routes go through the same steps.
  const limited: [string, (via: Via) => Promise<{ statusCode: number }>, number][] = [
    ['ticket page', page, 404],
    ['pre-bets', prebet, 201],
  ];
  for (const [name, call, served] of limited)
    test(`${name}: counted per client behind a trusted proxy, per peer otherwise`, async () => {
      // Sends one request at a time, because the expected lists depend on which one comes third.
      const run = async (vias: Via[]) => {
        const out: number[] = [];
        for (const via of vias) out.push((await call(via)).statusCode);
        return out;
      };
      const proxied = (client: string, proxy = '10.9.0.1') => ({
        peer: proxy,
        forwardedFor: client,
      });
      // Two clients through two proxies of the range: each has its own two.
      assert.deepEqual(await run([proxied('198.51.100.7'), proxied('198.51.100.7', '10.9.0.2')]), [
        served,
        served,
      ]);
      // The two requests above came through different proxies but count for one client, so its
      // third is refused.
      assert.deepEqual(await run([proxied('198.51.100.7')]), [429]);
      assert.deepEqual(await run([proxied('198.51.100.8')]), [served]);
      // What the client wrote before the proxy's own entry is not believed.
      assert.deepEqual(await run([proxied('203.0.113.1, 198.51.100.7')]), [429]);
      // A peer that is no trusted proxy is the client, whatever it forwards.
      const direct = (forwardedFor: string) => ({ peer: '10.8.0.1', forwardedFor });
      assert.deepEqual(
        await run([direct('198.51.100.20'), direct('198.51.100.21'), direct('198.51.100.22')]),
        [served, served, 429],
      );
      // Moves past the minute so that the counts used here don't reach into the tests that follow.
      s.clock.advance(61_000);
    });

  test('sign-in: guesses by one client behind the proxy leave the others free', async () => {
    const client = (address: string) => ({ peer: '10.9.0.1', forwardedFor: address });
    for (let i = 0; i < 5; i += 1)
      assert.equal((await signInVia(client('198.51.100.30'), 'errada')).statusCode, 401);
    // The right password is refused too after five failures. The next client signs in under the
    // same agent name through the same proxy, so the block holds neither for the name alone nor
    // for the proxy.
    assert.equal((await signInVia(client('198.51.100.30'), 'demo123')).statusCode, 429);
    assert.equal((await signInVia(client('198.51.100.31'), 'demo123')).statusCode, 200);
  });

  test('an IPv6 client counts per /64, since it may use any address of it', async () => {
    s.clock.advance(61_000);
    const statuses: number[] = [];
    // All three share the first 64 bits, 2001:db8:1:2, so the third exceeds the limit of two. It
    // is written with leading zeros, which a comparison of the text would take for another
    // network. The address after the loop differs in the fourth group and is served.
    for (const peer of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:0db8:0001:0002::7'])
      statuses.push((await page({ peer })).statusCode);
    statuses.push((await page({ peer: '2001:db8:1:3::1' })).statusCode);
    assert.deepEqual(statuses, [404, 404, 429, 404]);
  });

  test('TRUSTED_PROXIES takes addresses and ranges, and refuses anything else', () => {
    assert.deepEqual(loadSettings({}).trustedProxies, []);
    assert.deepEqual(
      loadSettings({ TRUSTED_PROXIES: ' 10.0.0.5, 10.1.0.0/16,fd00::/8 ' }).trustedProxies,
      ['10.0.0.5', '10.1.0.0/16', 'fd00::/8'],
    );
    // In turn: a host name, a prefix above IPv4's 32 bits, two slashes, a prefix above IPv6's 128
    // bits, and a prefix that is no number.
    for (const value of ['balancer', '10.0.0.0/33', '10.0.0.0/8/1', 'fd00::/129', '10.0.0.0/x'])
      assert.throws(() => loadSettings({ TRUSTED_PROXIES: value }), /TRUSTED_PROXIES/, value);
  });

  test('no proxy is trusted by default', async () => {
    // Needs a server of its own, as the suite's has trusted proxies. Even the loopback address
    // isn't trusted here: with a limit of one, a second request is refused although it names
    // another client.
    const plain = await startTestApp({ ticketPagesPerAddressPerMinute: 1 });
    try {
      const open = (forwardedFor: string) =>
        plain.app.inject({
          method: 'GET',
          url: '/check-ticket/NAOEXISTE',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
        });
      assert.equal((await open('198.51.100.40')).statusCode, 404);
      assert.equal((await open('198.51.100.41')).statusCode, 429);
    } finally {
      await plain.close();
    }
  });
});
