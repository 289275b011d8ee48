/*
 * Starts the server as a separate process with logging on and reads its standard output to check
 * which requests leave a log line and what the line holds. All the tests share one process and its
 * growing output, so they either wait for an expected line or read from a noted position. The last
 * test stops the server, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, signInOver, spawnServer, type ServerProcess } from './server-process.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

/**
 * Every field is optional because other log lines share the output; `JSON.parse` is only cast to
 * this type, so the tests check the fields themselves.
 */
type Line = {
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
};

describe("each request's log line", () => {
  let database: TestDatabase;
  let server: ServerProcess;
  before(async () => {
    database = await createTestDatabase();
    server = await spawnServer(database.settings, { LOG_LEVEL: 'info' });
  });
  // The last test normally has stopped the server already, hence the check. The process must be
  // gone before its database is removed.
  after(async () => {
    if (server.child.exitCode === null) server.child.kill('SIGTERM');
    await server.exited;
    await database.remove();
  });

  test('is one line with the method, the route, the status and the time, and no secret', async () => {
    const { headers } = await signInOver(server.port);
    await call(server.port, 'GET', '/api/auth/me', undefined, headers);
    await call(server.port, 'POST', '/api/auth/agents/login', {
      name: 'agente',
      password: 'errada-77',
    });
    // The two calls above account for two of the four lines; the rest come from the helpers' own
    // requests.
    const wanted = (lines: Line[]) =>
      lines.filter((l) => l.msg === 'request completed').length >= 4;
    let lines: Line[] = [];
    // Lines reach this process some time after the answers, so the output is read again every 50
    // ms, for about 5 s at most. Running out of tries does not fail here; the count below does,
    // and shows the output.
    for (let tries = 0; tries < 100 && !wanted(lines); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      lines = server
        .stdout()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Line);
    }
    const requests = lines.filter((l) => l.req !== undefined);
    assert.ok(requests.length >= 4, server.stdout());
    for (const l of requests) {
      assert.equal(l.msg, 'request completed', 'no separate line before the answer');
      assert.ok(l.req?.method && l.req.url, JSON.stringify(l));
      assert.equal(typeof l.res?.statusCode, 'number', JSON.stringify(l));
      assert.equal(typeof l.responseTime, 'number', JSON.stringify(l));
    }
    assert.ok(
      requests.some((l) => l.req?.url?.startsWith('/api/auth/me') && l.res?.statusCode === 200),
    );
    assert.ok(requests.some((l) => l.res?.statusCode === 401));
    const log = server.stdout();
    // Searches the whole output, not just the request lines, for the wrong password, the right one
    // and the session token; `slice(7)` cuts off the scheme word and its space.
    for (const secret of ['errada-77', 'demo123', headers.authorization.slice(7)])
      assert.equal(log.includes(secret), false, 'a secret was logged');
  });

  test('is left out for a polled list answered well, and kept for one that went wrong', async () => {
    const { agentId, headers } = await signInOver(server.port);
    // Two of the lists are asked for both with and without a session, so the same address is seen
    // silent on 200 and logged on 401.
    const cases = [
      { url: '/api/live/fixtures', headers, logged: false },
      { url: `/api/prematch/fixtures?agent_id=${agentId}`, headers, logged: false },
      { url: '/api/sidebar-data', headers, logged: false },
      { url: '/api/sidebar-data', headers: {}, logged: true },
      { url: '/api/live/fixtures', headers: {}, logged: true },
    ];
    // The earlier test's lines are in the same output; only what comes after this position is
    // judged.
    const before = server.stdout().length;
    for (const c of cases) await call(server.port, 'GET', c.url, undefined, c.headers);
    // A line after the lists', so the lists' own have been written by then.
    await call(server.port, 'GET', '/api/auth/me', undefined, headers);
    const linesSince = () =>
      server
        .stdout()
        .slice(before)
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as Line)
        .filter((l) => l.msg === 'request completed');
    for (
      let tries = 0;
      tries < 100 && !linesSince().some((l) => l.req?.url === '/api/auth/me');
      tries += 1
    )
      await new Promise((resolve) => setTimeout(resolve, 50));
    const lines = linesSince();
    const refused = lines.filter((l) => l.res?.statusCode === 401).map((l) => l.req?.url);
    assert.deepEqual(refused.sort(), ['/api/live/fixtures', '/api/sidebar-data']);
    // Looking at GET alone leaves out the sign-in's POST, whose line may arrive after `before` was
    // taken.
    const answered = lines
      .filter((l) => l.req?.method === 'GET' && l.res?.statusCode === 200)
      .map((l) => l.req?.url);
    assert.deepEqual(answered, ['/api/auth/me'], JSON.stringify(lines));
  });

  test('of the last requests before a stop are all written', async () => {
    const { headers } = await signInOver(server.port);
    const asked = 40;
    await Promise.all(
      Array.from({ length: asked }, () =>
        call(server.port, 'GET', '/api/auth/me', undefined, headers),
      ),
    );
    // Stopped at once: the lines still held in the process are written on the way out.
    server.child.kill('SIGTERM');
    await server.exited;
    // The earlier tests asked for this route too and their lines are counted as well, so the total
    // is compared with "at least".
    const lines = server
      .stdout()
      .split('\n')
      .filter((l) => l.includes('"/api/auth/me"')).length;
    assert.ok(lines >= asked, `${lines} lines of ${asked}`);
  });
});
