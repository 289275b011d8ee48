import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import {
  assertRefused,
  INTERNAL,
  signedInSuite,
  signIn,
  startTestApp,
  type TestServer,
} from './helper.ts';
import { betBody, storedSelection } from './bet-body.ts';

const LOGIN = '/api/auth/agents/login';

/**
 * Returns the raw response, so that refusals can be checked. It names no remote address, so all
 * calls through it count as coming from the same one.
 */
const signInRequest = (s: TestServer, payload: object) =>
  s.app.inject({ method: 'POST', url: LOGIN, headers: INTERNAL, payload });

describe('internal token', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp()));
  after(() => s.close());

  test('every /api call without the right x-internal-token is refused with 403', async () => {
    // No token, a wrong one, and the right one with a character added, which a comparison of the
    // beginning alone would let through.
    for (const headers of [
      {},
      { 'x-internal-token': 'wrong' },
      { 'x-internal-token': `${INTERNAL['x-internal-token']}x` },
    ]) {
      // Includes routes that need no session, such as sign-in. An empty body there is a 422 when
      // the token is right, so a 403 shows that the token is checked before the body.
      for (const [method, url] of [
        ['POST', '/api/app/domain'],
        ['POST', LOGIN],
        ['GET', '/api/live/fixtures'],
        ['GET', '/api/docs/json'],
      ] as const) {
        const res = await s.app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? {} : undefined,
        });
        assertRefused(res, 403);
      }
    }
  });

  test('CORS preflight passes without the token and names the allowed headers', async () => {
    // Browsers send a preflight without the custom headers it asks about, so it can't carry the
    // token. If it were refused, no browser call from another origin would get through.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-internal-token',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.match(String(res.headers['access-control-allow-headers']), /x-internal-token/);
  });
});

describe('sign-in', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp()));
  after(() => s.close());

  test('answers the token and the User record', async () => {
    const res = await signInRequest(s, { name: 'agente', password: 'demo123' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.ok(typeof body.access_token === 'string' && body.access_token.length >= 22);
    // A deep comparison of the whole record, so an extra field, such as a column of the agents
    // table, fails it as surely as a missing one.
    assert.deepEqual(body.user, {
      id: 1,
      name: 'agente',
      bet_active: true,
      bet_status: { active: true, reason: '' },
      limits: { general: 5000, single: 1000 },
    });
    const rows = await s.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(
      rows.every((r) => r.token_hash !== body.access_token),
      'tokens are stored only as hashes',
    );
  });

  test('the blocked demo agent signs in and reads its inactive betting status', async () => {
    // Being blocked from betting is not the same as a disabled account: this agent still signs in
    // and is told the reason, whereas a disabled one is refused with 403.
    const { headers } = await signIn(s.app, 'bloqueado', 'demo123');
    const me = (await s.app.inject({ method: 'GET', url: '/api/auth/me', headers })).json();
    assert.equal(me.user.bet_active, false);
    assert.equal(me.user.bet_status.active, false);
    assert.ok(me.user.bet_status.reason.length > 0);
  });

  test('a body without a name or a password is 422', async () => {
    // A name made only of spaces counts as missing, and a wrong type or an unknown extra field is
    // refused in the same way.
    for (const payload of [
      {},
      { name: 'agente' },
      { password: 'demo123' },
      { name: '', password: 'x' },
      { name: '  ', password: 'x' },
      { name: 1, password: 'x' },
      { name: 'a', password: 'b', extra: 1 },
    ]) {
      assertRefused(await signInRequest(s, payload), 422);
    }
  });

  test('wrong credentials are 401; a disabled account is 403 with a message', async () => {
    // A wrong password and an unknown name get the same status, so it doesn't tell whether the
    // name exists.
    assertRefused(await signInRequest(s, { name: 'agente', password: 'nope' }), 401);
    assertRefused(await signInRequest(s, { name: 'ninguem', password: 'demo123' }), 401);
    // Changes the flag directly in the database. The password sent afterwards is the right one, so
    // the 403 can only come from the flag.
    await s.app.ctx.db
      .updateTable('agents')
      .set({ is_active: 0 })
      .where('name', '=', 'bloqueado')
      .execute();
    assertRefused(await signInRequest(s, { name: 'bloqueado', password: 'demo123' }), 403);
    // Puts the account back, since the app is shared by the whole group.
    await s.app.ctx.db
      .updateTable('agents')
      .set({ is_active: 1 })
      .where('name', '=', 'bloqueado')
      .execute();
  });
});

describe('sign-in rate limit', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp()));
  after(() => s.close());

  test('after 5 failures for a name even the right password waits; the window then passes', async () => {
    for (let i = 0; i < 5; i += 1) {
      assertRefused(await signInRequest(s, { name: 'agente', password: 'bad' }), 401);
    }
    // The sixth try has the right password and still waits, so the limit is applied whatever the
    // password is.
    assertRefused(
      await signInRequest(s, { name: 'agente', password: 'demo123' }),
      429,
      /tentativas/,
    );
    // Sixteen minutes is longer than both the one-minute and the quarter-hour waits traced further
    // down.
    s.clock.advance(16 * 60_000);
    await signIn(s.app);
  });

  test('sign-ins sent together pass the limit no more than one by one', async () => {
    const attempt = (name: string, password: string, remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: LOGIN,
        headers: INTERNAL,
        remoteAddress,
        payload: { name, password },
      });
    // All 60 requests start before any has answered. If failures were only counted after the
    // password check, many would see a low count and pass. Instead exactly 5 reach the check and
    // the other 55 are turned away.
    const burst = await Promise.all(
      Array.from({ length: 60 }, () => attempt('bloqueado', 'bad', '10.0.0.1')),
    );
    const statuses = burst.map((r) => r.statusCode);
    assert.equal(statuses.filter((c) => c === 401).length, 5, String(statuses));
    assert.equal(statuses.filter((c) => c === 429).length, 55);

    // The right password somewhere in a burst of guesses is not let in past the limit.
    s.clock.advance(16 * 60_000);
    // A different name and address from the first burst, so its failures don't count here.
    // Nineteen wrong passwords and one right one make 20 requests.
    const guesses = await Promise.all([
      ...Array.from({ length: 19 }, (_, i) => attempt('agente', `bad${i}`, '10.0.0.2')),
      attempt('agente', 'demo123', '10.0.0.2'),
    ]);
    // Which five get in depends on the order the database lets them in; never more than five.
    const answers = guesses.map((r) => r.statusCode);
    const count = (status: number) => answers.filter((c) => c === status).length;
    // The right password may or may not be among the five let in, so 401 and 200 are counted
    // together: 5 of either, and 15 refused.
    assert.deepEqual([count(401) + count(200), count(429)], [5, 15], String(answers));
  });

  test('one address trying many names is limited too', async () => {
    // Each name fails once, so no name comes near a limit of its own. The 101st request carries a
    // right password, and its 429 can only come from the count kept for the address.
    for (let i = 0; i < 100; i += 1) {
      await signInRequest(s, { name: `n${i}`, password: 'bad' });
    }
    assertRefused(await signInRequest(s, { name: 'bloqueado', password: 'demo123' }), 429);
  });
});

describe('sign-in: guessing is bounded without handing out a lockout', () => {
  let s: TestServer;
  // A new app for each test, because these tests count failures exactly and leftovers from another
  // test would shift the numbers.
  beforeEach(async () => (s = await startTestApp()));
  afterEach(() => s.close());

  // Lets the test choose the caller's address, since failures are limited by name and address
  // together as well as by each alone.
  const from = (remoteAddress: string, name: string, password: string) =>
    s.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: INTERNAL,
      remoteAddress,
      payload: { name, password },
    });
  // Waits for each answer before sending the next, so the list shows at which attempt the limit
  // sets in. Sent together, the refusals could land anywhere in it.
  const statuses = async (remoteAddress: string, name: string, count: number) => {
    const answers: number[] = [];
    for (let i = 0; i < count; i += 1)
      answers.push((await from(remoteAddress, name, `errada${i}`)).statusCode);
    return answers;
  };

  test('wrong passwords from one address leave the agent free to sign in from another', async () => {
    // The sixth try is refused for this pair of name and address only; the same name from a second
    // address still gets in.
    assert.deepEqual(await statuses('10.5.0.1', 'agente', 6), [401, 401, 401, 401, 401, 429]);
    assert.equal((await from('10.5.0.2', 'agente', 'demo123')).statusCode, 200);
  });

  test('guesses spread over many addresses stay below the ceiling of the name', async () => {
    // 19 addresses with 5 failures each make 95 for the name, and none goes past its own five. The
    // sign-in from yet another address shows that 95 is still under the ceiling for a name.
    for (let a = 1; a <= 19; a += 1)
      assert.deepEqual(await statuses(`10.6.0.${a}`, 'agente', 5), Array(5).fill(401));
    assert.equal((await from('10.6.1.1', 'agente', 'demo123')).statusCode, 200);
  });

  const withDevice = (remoteAddress: string, name: string, password: string, token: string) =>
    s.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: INTERNAL,
      remoteAddress,
      payload: { name, password, device_token: token },
    });
  const deviceTokenOf = async (name: string) => {
    const res = await from('10.9.9.9', name, 'demo123');
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ device_token: string }>().device_token;
  };

  test('a phone that signed in before gets past a name ceiling filled from many addresses', async () => {
    const own = await deviceTokenOf('agente');
    const others = await deviceTokenOf('bloqueado');
    for (let a = 1; a <= 20; a += 1)
      assert.deepEqual(await statuses(`10.9.0.${a}`, 'agente', 5), Array(5).fill(401));
    assert.equal((await from('10.9.1.1', 'agente', 'demo123')).statusCode, 429);
    const [issued, device, mac] = own.split('.');
    const cases: [string, string, number][] = [
      ['another agent’s token', others, 429],
      ['a token whose mac was changed', `${issued}.${device}.${'A'.repeat(43)}`, 429],
      ['a token issued later than it says', `${Number(issued) - 1}.${device}.${mac}`, 429],
      ['not a token', 'qualquer-coisa', 429],
      ['its own token', own, 200],
    ];
    for (const [label, token, status] of cases) {
      const res = await withDevice('10.9.2.1', 'agente', 'demo123', token);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    }
  });

  test('a device token has an allowance of its own, and keeps the phone’s identity', async () => {
    const first = await deviceTokenOf('agente');
    for (let a = 1; a <= 10; a += 1)
      assert.equal((await withDevice(`10.10.0.${a}`, 'agente', 'errada', first)).statusCode, 401);
    assert.equal((await withDevice('10.10.1.1', 'agente', 'demo123', first)).statusCode, 429);
    // The same phone under a newer token is the same device; without one, the name's ceiling holds.
    s.clock.advance(1000);
    const second = await deviceTokenOf('agente');
    assert.equal((await from('10.10.1.2', 'agente', 'demo123')).statusCode, 200);
    assert.notEqual(second, first);
  });

  test('a flood of sign-ins hashes a few at a time and turns the rest away at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => from(`10.11.${i}.1`, 'agente', 'errada')),
    );
    const statuses = answers.map((a) => a.statusCode);
    const busy = answers.filter((a) => a.statusCode === 503);
    assert.ok(
      statuses.every((st) => st === 401 || st === 503),
      String(statuses),
    );
    // How many arrive together depends on the engine's limit store; some always find the line full.
    assert.ok(busy.length > 0, String(statuses));
    for (const a of busy) assert.match(a.json<{ error: string }>().error, /Tente novamente/);
    assert.equal((await from('10.11.200.1', 'agente', 'demo123')).statusCode, 200);
  });

  test('a handful of guesses at many names does not shut the address out', async () => {
    // One failure for each of 20 names, so only the address count grows. 20 stays under it, while
    // the 100 of the earlier test reach it.
    for (let i = 0; i < 20; i += 1)
      assert.equal((await from('10.7.0.1', `nome${i}`, 'errada')).statusCode, 401);
    assert.equal((await from('10.7.0.1', 'agente', 'demo123')).statusCode, 200);
  });

  test('for one name from one address the wait grows', async () => {
    // Tries once with a wrong password, so 401 means the attempt was let in and counted as a
    // failure, and 429 that it was still waiting. Refused attempts don't add to the count, which
    // the numbers below depend on.
    const tryAgain = () => statuses('10.8.0.1', 'agente', 1).then(([status]) => status);
    // Failures 1 to 5. The sixth try, on the next line, has to wait.
    assert.deepEqual(await statuses('10.8.0.1', 'agente', 5), Array(5).fill(401));
    assert.equal(await tryAgain(), 429);
    // A minute later five more; then the wait is the rest of a quarter of an hour.
    s.clock.advance(61_000);
    // Failures 6 to 10, and then a refusal. From here one more minute is no longer enough.
    assert.deepEqual(await statuses('10.8.0.1', 'agente', 6), [...Array(5).fill(401), 429]);
    s.clock.advance(61_000);
    assert.equal(await tryAgain(), 429);
    s.clock.advance(14 * 60_000);
    // 61 seconds and 14 minutes make 15 minutes and 1 second since the tenth failure, so this try
    // is let in as failure 11. It uses one of the next five places, which leaves four for the
    // following check: failures 12 to 15.
    assert.equal(await tryAgain(), 401);
    // Within the hour the pair has had its 20; the right password, too, waits.
    assert.deepEqual(await statuses('10.8.0.1', 'agente', 5), [...Array(4).fill(401), 429]);
    s.clock.advance(61_000);
    // Failures 16 to 20, the last that the pair is allowed within an hour.
    assert.deepEqual(await statuses('10.8.0.1', 'agente', 5), [401, 401, 401, 401, 401]);
    s.clock.advance(15 * 60_000);
    // The quarter-hour has passed again, but only about 32 minutes have gone by since the first
    // failure, so all 20 still count.
    assert.equal((await from('10.8.0.1', 'agente', 'demo123')).statusCode, 429);
    s.clock.advance(60 * 60_000);
    // Another hour has put every failure more than 60 minutes back, and the pair starts afresh.
    assert.equal((await from('10.8.0.1', 'agente', 'demo123')).statusCode, 200);
  });
});

describe('session lifecycle', () => {
  let s: TestServer;
  // Short lifetimes keep the steps readable: a token is accepted for 60 seconds, and can be
  // exchanged for a new one for up to an hour.
  before(async () => (s = await startTestApp({ accessTokenTtlS: 60, refreshWindowS: 3600 })));
  after(() => s.close());

  const me = (headers: Record<string, string>) =>
    s.app.inject({ method: 'GET', url: '/api/auth/me', headers });
  const refresh = (headers: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/api/auth/refresh', headers });
  // Builds headers for a token taken from a refresh answer, where there is no signIn result to
  // supply them.
  const bearer = (token: string) => ({ ...INTERNAL, authorization: `Bearer ${token}` });

  test('expiry, refresh rotation and sign-out', async () => {
    const { headers } = await signIn(s.app);
    assert.equal((await me(headers)).statusCode, 200);

    // One second past the token's life but well inside the refresh window, so the token no longer
    // opens anything yet can still be exchanged.
    s.clock.advance(61_000);
    assertRefused(await me(headers), 401);

    // Announces JSON but sends no body, and has to be accepted all the same.
    const rotated = await refresh({ ...headers, 'content-type': 'application/json' });
    assert.equal(rotated.statusCode, 200, rotated.body);
    const next = rotated.json<{ access_token: string; user: { id: number } }>();
    assert.equal(next.user.id, 1);
    // A refresh uses up the old token: it can neither be exchanged again nor open a session, and
    // only the new one works.
    assertRefused(await refresh(headers), 401);
    assertRefused(await me(headers), 401);
    assert.equal((await me(bearer(next.access_token))).statusCode, 200);

    assert.equal(
      (
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/logout',
          headers: bearer(next.access_token),
        })
      ).statusCode,
      200,
    );
    // Signing out ends the refresh as well. If it only ended access, the token could still be
    // traded for a new one.
    assertRefused(await me(bearer(next.access_token)), 401);
    assertRefused(await refresh(bearer(next.access_token)), 401);
  });

  test('no refresh after the refresh window', async () => {
    const { headers } = await signIn(s.app);
    // 3,601 seconds, one more than the window of 3,600.
    s.clock.advance(3601_000);
    assertRefused(await refresh(headers), 401);
  });

  test('missing or malformed bearer headers are 401', async () => {
    // No header, an empty one, the scheme alone, another scheme, a token that is too short, and a
    // long one that belongs to no session. All get the same 401.
    for (const authorization of [
      undefined,
      '',
      'Bearer',
      'Basic abc',
      'Bearer short',
      `Bearer ${'x'.repeat(43)}`,
    ]) {
      const headers: Record<string, string> = { ...INTERNAL };
      // Leaves the header out altogether for undefined, which is a different case from sending it
      // empty.
      if (authorization !== undefined) headers.authorization = authorization;
      assertRefused(await me(headers), 401);
    }
  });
});

describe('site check', () => {
  let s: TestServer;
  // Configured with capitals and a trailing slash, so the matches below need the stored address to
  // be normalised as well as the one sent.
  before(async () => (s = await startTestApp({ siteUrls: ['https://Banca.Example.com/'] })));
  after(() => s.close());

  // Takes unknown and casts it, so that malformed bodies can be sent past the type checker.
  const check = (payload: unknown) =>
    s.app.inject({
      method: 'POST',
      url: '/api/app/domain',
      headers: INTERNAL,
      payload: payload as object,
    });

  test('a known address, normalised, or the server’s own address answers the branding', async () => {
    // The first two differ from the configured address only in case and trailing slashes. The last
    // two are the server's own address, by number and by name, on its port.
    for (const domain of [
      'https://banca.example.com',
      'HTTPS://BANCA.EXAMPLE.COM//',
      'http://127.0.0.1:8787/',
      'http://localhost:8787',
    ]) {
      const res = await check({ domain });
      assert.equal(res.statusCode, 200, domain);
      // Comparing the sorted keys fixes the exact set of fields: one added or lost fails the test,
      // while their order doesn't matter.
      assert.deepEqual(Object.keys(res.json()).sort(), [
        'has_lumetra_integration',
        'logo_url',
        'max_prize',
        'max_ticket_odds',
        'name',
        'odd_selected',
        'primary_color',
      ]);
      assert.equal(res.json().max_ticket_odds, '100.00');
    }
  });

  test('unknown addresses are 404 with an error; bad bodies 400', async () => {
    // The port is part of the own address, so localhost on 80 is unknown. A path makes a different
    // address too, although trailing slashes are ignored.
    assertRefused(await check({ domain: 'http://localhost:80' }), 404);
    assertRefused(await check({ domain: 'https://outra.example.com' }), 404, /Site não encontrado/);
    assertRefused(await check({ domain: 'https://banca.example.com/outra' }), 404);
    assertRefused(await check({ domain: 5 }), 400);
    assertRefused(await check({ domain: 'https://banca.example.com', more: true }), 400);
  });
});

describe('addresses in answers', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp({ publicUrl: 'https://banca.example.com' })));
  after(() => s.close());

  test('come from the public address, whatever Host the request names', async () => {
    const foreign = { ...INTERNAL, host: 'phishing.example.net' };
    const own = await s.app.inject({
      method: 'POST',
      url: '/api/app/domain',
      headers: foreign,
      payload: { domain: 'https://banca.example.com' },
    });
    assert.equal(own.statusCode, 200, own.body);
    assert.equal(own.json().logo_url, 'https://banca.example.com/logos/house/logo.png');
    // The Host header and the address asked about agree here. A server that took its own address
    // from the request would recognise itself and answer 200.
    const echoed = await s.app.inject({
      method: 'POST',
      url: '/api/app/domain',
      headers: foreign,
      payload: { domain: 'http://phishing.example.net' },
    });
    assertRefused(echoed, 404);

    const { headers } = await signIn(s.app);
    const list = await s.app.inject({
      method: 'GET',
      url: '/api/live/fixtures',
      headers: { ...headers, host: 'phishing.example.net' },
    });
    assert.equal(list.statusCode, 200);
    assert.doesNotMatch(list.body, /phishing/);
    // The logo links in the fixture list must start with the configured public address as well,
    // not just the one in the branding.
    assert.match(list.body, /"logo":"https:\/\/banca\.example\.com\/logos\//);
  });
});

describe('calls that name an agent', () => {
  const suite = signedInSuite();

  test('refuse another agent’s id with 403 on every route, before anything is looked up', async () => {
    // Any id but the caller's will do, since the refusal rests on the two being different.
    const other = suite.agentId + 1;
    const selection = await storedSelection(suite.app.ctx.db, 130_002);
    // The ticket code and the fixture number match nothing, so a 404 would show that the lookup
    // ran before the agent check. The id travels in the path, the query or the body, under agentId
    // or agent_id, and each place has to be checked.
    for (const [method, url, payload] of [
      ['GET', `/api/agent/clients/${other}`],
      ['POST', '/api/agent/clients', { name: 'Bia', agent_id: other }],
      ['GET', `/api/app/agent/tickets?agentId=${other}`],
      ['POST', `/api/app/agent/tickets/NAO-EXISTE/cancel?agentId=${other}`],
      ['POST', `/api/app/agent/tickets/NAO-EXISTE/pay?agentId=${other}`],
      ['GET', `/api/app/agent/cash-flow?agentId=${other}`],
      ['GET', `/api/app/agent/summary?agentId=${other}`],
      ['GET', `/api/prematch/fixtures?agent_id=${other}`],
      ['GET', `/api/prematch/fixture/999999?agent_id=${other}`],
      ['GET', `/api/live/fixture/999999?agent_id=${other}`],
      ['POST', '/api/bet', betBody({ agent: other }, [selection])],
      ['POST', '/api/bet/live', betBody({ agent: other }, [{ ...selection, is_live: true }])],
    ] as const) {
      const res = await suite.app.inject({ method, url, headers: suite.headers, payload });
      assertRefused(res, 403, /outro agente/);
    }
    // The status alone doesn't prove that nothing was stored, so the client from the refused
    // request is looked for by name. Number covers drivers that return counts as text.
    assert.equal(
      Number(
        (
          await suite.app.ctx.db
            .selectFrom('clients')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('name', '=', 'Bia')
            .executeTakeFirstOrThrow()
        ).n,
      ),
      0,
    );
  });
});
