/*
 * Reads the metrics route as a scraper would and compares single sample lines with traffic the
 * tests have just produced. The first suite injects requests into one app. The second needs
 * PostgreSQL and starts a real server with several workers, then checks that the figures are
 * summed over them. Expected counts are exact, so any request added before a scrape can change
 * them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db/connection.ts';
import { INTERNAL, signIn, START, startTestApp, type TestServer } from './helper.ts';
import { call, openOddBody, signInOver, spawnServer } from './server-process.ts';
import { createTestDatabase, testServerUrl } from './test-database.ts';

const TOKEN = 'metricas-9f2c71d4';
const scrape = { authorization: `Bearer ${TOKEN}` };

/** The value of one sample line, e.g. `house_tickets_paid_total`. */
function sample(text: string, line: string): number {
  // The space after the name makes the match cover the full name and labels, so a longer name with
  // the same beginning is not taken. Labels must be given in the order they are printed.
  const found = text.split('\n').find((l) => l.startsWith(`${line} `));
  // A line that is absent reads as 0. For "house_tickets_cancelled_total 1" the slice skips the
  // name and the space and leaves "1".
  return found === undefined ? 0 : Number(found.slice(line.length + 1));
}

describe('metrics', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp({ metricsToken: TOKEN })));
  after(() => s.close());

  test('no route without the setting', async () => {
    const plain = await startTestApp();
    try {
      // The request carries a well-formed bearer header, so the 404 comes from the route not
      // existing and not from a refused token.
      const res = await plain.app.inject({ method: 'GET', url: '/metrics', headers: scrape });
      assert.equal(res.statusCode, 404);
    } finally {
      await plain.close();
    }
  });

  test('a missing or wrong token is refused', async () => {
    // Covers no header, a wrong token, the right token with one more character, the right token
    // without its scheme, and a scheme with nothing after it.
    for (const authorization of [
      undefined,
      'Bearer errado',
      `Bearer ${TOKEN}x`,
      TOKEN,
      'Bearer ',
    ]) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(res.statusCode, 401, String(authorization));
      assert.ok(res.json<{ error: string }>().error);
    }
  });

  test('counts requests by route pattern, tickets, refusals and limit hits; labels carry no id or code', async () => {
    const agent = await signIn(s.app);
    // Six wrong passwords against a limit of five: the first five count as password refusals and
    // the sixth as a limit hit, which gives the 5, 1 and 1 asserted below.
    for (let i = 0; i < 6; i += 1)
      await s.app.inject({
        method: 'POST',
        url: '/api/auth/agents/login',
        headers: INTERNAL,
        payload: { name: 'agente', password: `errada-${i}` },
      });
    const body = await openOddBody(s.app.ctx.db, agent.agentId, START);
    const placed = await s.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: agent.headers,
      payload: body,
    });
    const code = placed.json<{ ticket_code: string }>().ticket_code;
    await s.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${code}/cancel?agentId=${agent.agentId}`,
      headers: agent.headers,
    });
    // Requested with a real code, yet it has to be counted under /check-ticket/:code. Using the
    // raw path would create a new series for every ticket.
    await s.app.inject({ method: 'GET', url: `/check-ticket/${code}` });

    const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: scrape });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    const text = res.body;
    assert.equal(sample(text, 'house_tickets_placed_total{kind="prematch"}'), 1);
    assert.equal(sample(text, 'house_tickets_cancelled_total'), 1);
    assert.equal(sample(text, 'house_sign_in_refusals_total{reason="password"}'), 5);
    assert.equal(sample(text, 'house_sign_in_refusals_total{reason="limit"}'), 1);
    assert.equal(sample(text, 'house_limit_hits_total{route="/api/auth/agents/login"}'), 1);
    assert.equal(
      sample(
        text,
        'house_http_requests_total{method="GET",route="/check-ticket/:code",status="200"}',
      ),
      1,
    );
    assert.match(
      text,
      /house_http_request_duration_seconds_bucket\{le="0\.005",method="POST",route="\/api\/bet"\}/,
    );
    assert.match(text, /house_db_connections\{state="in_use"\}/);
    assert.match(text, /nodejs_eventloop_lag_p99_seconds/);
    // Keeps just the application's own series and drops the histogram bounds, since a bound such
    // as le="1" would look like the quoted agent id 1.
    const ours = text
      .split('\n')
      .filter((l) => l.startsWith('house_'))
      .join('\n')
      .replaceAll(/le="[^"]*"/g, '');
    // The agent id is searched for with its quotes, as a label value would be written. The bare
    // digits could also turn up in a count.
    for (const leak of [code, `"${agent.agentId}"`, 'agente', agent.token])
      assert.equal(ours.includes(leak), false, `a label carries ${leak}`);
  });
});

describe('metrics with WORKERS=n', { skip: testServerUrl() ? false : 'needs PostgreSQL' }, () => {
  test('a scrape of any worker answers the sum over all of them', async () => {
    const database = await createTestDatabase();
    const server = await spawnServer(database.settings, { WORKERS: '3', METRICS_TOKEN: TOKEN });
    // A connection of the test's own, as the server runs in another process and its database
    // handle cannot be reached from here.
    const db = openDatabase(database.settings.databaseUrl ?? '', { poolSize: 1 });
    try {
      // At once: a worker still starting is left out, it does not fail the scrape.
      const early = await call(server.port, 'GET', '/metrics', undefined, scrape);
      assert.equal(early.status, 200, early.body);
      const { agentId, headers } = await signInOver(server.port);
      const body = await openOddBody(db, agentId);
      // Each on a connection of its own, so the cluster spreads them over both workers.
      for (let i = 0; i < 12; i += 1)
        assert.equal((await call(server.port, 'POST', '/api/bet', body, headers)).status, 201);
      // Any worker may answer a scrape. Each of the four must report all 12 tickets, whichever
      // worker took them, so a worker showing its own share alone would fail.
      for (let i = 0; i < 4; i += 1) {
        const res = await call(server.port, 'GET', '/metrics', undefined, scrape);
        assert.equal(res.status, 200, res.body);
        assert.equal(sample(res.body, 'house_tickets_placed_total{kind="prematch"}'), 12);
      }
    } finally {
      // The server has to stop first, and with exit code 0, before the test closes its connection
      // and removes the database that the workers were using.
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0, server.stderr());
      await db.destroy();
      await database.remove();
    }
  });
});
