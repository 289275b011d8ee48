import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { type App, buildApp } from '../src/app.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { TICKER_LOCK } from '../src/db/engines/postgres/coordination.ts';
import { createTestDatabase, type TestDatabase, testServerUrl } from './test-database.ts';
import { INTERNAL, signIn, START } from './helper.ts';
import { freePort } from './free-port.ts';
import { betBody, betSelection, singleBetBody } from './bet-body.ts';

// Several server processes on one PostgreSQL database; SQLite serves a single process.
const skip = testServerUrl() === undefined ? 'needs PostgreSQL (TEST_DATABASE_URL)' : false;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 15_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

type Workers = { base: string; child: ChildProcess; pids: Set<number>; stop: () => Promise<void> };

/** `WORKERS=4 npm start` on the test database, as a house would run it. */
async function startWorkers(url: string, count: number, tickMs = 200): Promise<Workers> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: url,
      WORKERS: String(count),
      PORT: String(port),
      LIVE_TICK_MS: String(tickMs),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pids = new Set<number>();
  let listening = 0;
  let buffered = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      try {
        const entry = JSON.parse(line) as { pid?: number; msg?: string; req?: unknown };
        if (entry.msg?.startsWith('house server listening')) listening += 1;
        if (entry.req !== undefined && entry.pid !== undefined) pids.add(entry.pid);
      } catch {
        // not a log line
      }
    }
  });
  await until('the workers to listen', async () => (listening >= count ? true : undefined), 60_000);
  return {
    base: `http://127.0.0.1:${port}`,
    child,
    pids,
    stop: async () => {
      if (child.exitCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/** The process whose coordination connection holds the ticker's lock. */
async function tickerPid(db: Db): Promise<number | undefined> {
  const { rows } = await sql<{ name: string }>`
    SELECT a.application_name AS name FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
    WHERE l.locktype = 'advisory' AND l.objid = ${TICKER_LOCK} AND l.granted`.execute(db);
  const match = /^zorvia (\d+)$/.exec(rows[0]?.name ?? '');
  return match ? Number(match[1]) : undefined;
}

describe('four processes on one database', { skip }, () => {
  let database: TestDatabase;
  let db: Db;
  let workers: Workers;
  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.settings.databaseUrl ?? '');
    workers = await startWorkers(database.settings.databaseUrl ?? '', 4);
  });
  after(async () => {
    await workers?.stop();
    await db?.destroy();
    await database?.remove();
  });

  const post = (route: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${workers.base}${route}`, {
      method: 'POST',
      headers: { ...INTERNAL, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  /** A single pre-match ticket on the fixture that kicks off last (it stays open all through). */
  const ticketBody = async (agent: number, amount: number) => {
    const odd = await db
      .selectFrom('odds')
      .innerJoin('fixtures', 'fixtures.id', 'odds.fixture_id')
      .select(['odds.id', 'odds.fixture_id', 'odds.bet_type', 'odds.bet_value', 'odds.odd'])
      .where('fixtures.status', '=', 'NS')
      .where('odds.phase', '=', 'prematch')
      .where('odds.is_active', '=', 1)
      .orderBy('fixtures.match_date', 'desc')
      .orderBy('odds.id')
      .limit(1)
      .executeTakeFirstOrThrow();
    return singleBetBody({ agent, clientName: 'Ana Souza', amount }, odd.fixture_id, odd);
  };

  test('400 placements at once against one limit: never overspent, every answer a stored ticket', async () => {
    const login = await post('/api/auth/agents/login', { name: 'agente', password: 'demo123' });
    const { access_token: token, user } = (await login.json()) as {
      access_token: string;
      user: { id: number };
    };
    await db
      .updateTable('agents')
      .set({ limit_single_cents: 1000_00 })
      .where('id', '=', user.id)
      .execute();
    const body = await ticketBody(user.id, 10);
    const answers = await Promise.all(
      Array.from({ length: 400 }, async () => {
        const res = await post('/api/bet', body, { authorization: `Bearer ${token}` });
        return { status: res.status, body: (await res.json()) as { ticket_code?: string } };
      }),
    );
    const codes = answers.flatMap((a) =>
      a.status === 201 && a.body.ticket_code ? [a.body.ticket_code] : [],
    );
    assert.equal(codes.length, 100);
    assert.ok(answers.every((a) => a.status === 201 || a.status === 422));
    const stored = await db
      .selectFrom('tickets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('agent_id', '=', user.id)
      .where('created_at', '>=', Date.now() - 600_000)
      .executeTakeFirstOrThrow();
    assert.equal(stored.n, 100);
    const agent = await db
      .selectFrom('agents')
      .select('limit_single_cents')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(agent.limit_single_cents, 0);
    assert.ok(workers.pids.size >= 2, `requests reached ${workers.pids.size} process(es)`);
  });

  test('one idempotency key sent to several processes at once gives one ticket', async () => {
    const login = await post('/api/auth/agents/login', { name: 'agente', password: 'demo123' });
    const { access_token: token, user } = (await login.json()) as {
      access_token: string;
      user: { id: number };
    };
    await db
      .updateTable('agents')
      .set({ limit_single_cents: 1000_00 })
      .where('id', '=', user.id)
      .execute();
    const ticketsOfAgent = async () =>
      (await db.selectFrom('tickets').select('code').where('agent_id', '=', user.id).execute()).map(
        (t) => t.code,
      );
    const before = new Set(await ticketsOfAgent());
    const headers = { authorization: `Bearer ${token}`, 'idempotency-key': 'slip-0001-abcdef' };
    const answers = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const res = await post('/api/bet', await ticketBody(user.id, 25), headers);
        return { status: res.status, body: (await res.json()) as { ticket_code?: string } };
      }),
    );
    assert.ok(
      answers.every((a) => a.status === 201),
      JSON.stringify(answers),
    );
    assert.equal(new Set(answers.map((a) => a.body.ticket_code)).size, 1);
    const added = (await ticketsOfAgent()).filter((code) => !before.has(code));
    assert.deepEqual(added, [answers[0]?.body.ticket_code]);
    const agent = await db
      .selectFrom('agents')
      .select('limit_single_cents')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(agent.limit_single_cents, 1000_00 - 2500);
  });

  test('the sign-in limit holds across the processes', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        post('/api/auth/agents/login', { name: 'bloqueado', password: 'errada' }).then(
          (r) => r.status,
        ),
      ),
    );
    assert.deepEqual(
      [answers.filter((s) => s === 401).length, answers.filter((s) => s === 429).length],
      [5, 25],
      String(answers),
    );
  });

  test('kill -9 of the process that drives the live simulation hands it to another', async () => {
    const first = await until('a ticker process', () => tickerPid(db));
    const elapsed = async () =>
      (
        await db
          .selectFrom('fixtures')
          .select((eb) => eb.fn.sum<number>('status_elapsed').as('total'))
          .where('is_live', '=', 1)
          .executeTakeFirstOrThrow()
      ).total;
    process.kill(first, 'SIGKILL');
    const next = await until('another ticker process', async () => {
      const pid = await tickerPid(db);
      return pid !== undefined && pid !== first ? pid : undefined;
    });
    assert.notEqual(next, first);
    const before = await elapsed();
    await until('the simulation to move on', async () =>
      (await elapsed()) !== before ? true : undefined,
    );
  });
});

describe('two servers on one database', { skip }, () => {
  let database: TestDatabase;
  let a: App;
  let b: App;
  const clock = { now: START };
  before(async () => {
    database = await createTestDatabase();
    const settings = { ...database.settings, liveTickMs: 0, accessTokenTtlS: 86_400 };
    a = await buildApp({ settings, clock: () => clock.now, seed: true, logger: false });
    b = await buildApp({ settings, clock: () => clock.now, logger: false });
  });
  after(async () => {
    await a?.close();
    await b?.close();
    await database?.remove();
  });

  test('a session ended on one is refused by the other within the session cache time', async () => {
    const { headers } = await signIn(a);
    const me = (app: App) => app.inject({ method: 'GET', url: '/api/auth/me', headers });
    assert.equal((await me(b)).statusCode, 200);
    const out = await a.inject({ method: 'POST', url: '/api/auth/logout', headers });
    assert.equal(out.statusCode, 200, out.body);
    clock.now += 2000;
    assert.equal((await me(b)).statusCode, 401);
  });

  test('a change of the live offer on one clears the cached lists of the other', async () => {
    const { headers } = await signIn(b);
    const minutes = async () =>
      (await b.inject({ method: 'GET', url: '/api/live/fixtures', headers }))
        .json<{ leagues: { fixtures: { status_elapsed: number }[] }[] }>()
        .leagues.flatMap((l) => l.fixtures.map((f) => f.status_elapsed))
        .join(',');
    const cached = await minutes();
    assert.equal(await minutes(), cached);
    clock.now += 60_000;
    await a.ticker.tick();
    await until(
      'the other server to drop its cached list',
      async () => ((await minutes()) !== cached ? true : undefined),
      5_000,
    );
  });
});

describe('four processes under fast live ticks', { skip }, () => {
  let database: TestDatabase;
  let db: Db;
  let workers: Workers;
  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.settings.databaseUrl ?? '');
    workers = await startWorkers(database.settings.databaseUrl ?? '', 4, 20);
  });
  after(async () => {
    await workers?.stop();
    await db?.destroy();
    await database?.remove();
  });

  test('a live ticket placed while its match ends is refused or settled, never left open', async () => {
    const login = await fetch(`${workers.base}/api/auth/agents/login`, {
      method: 'POST',
      headers: { ...INTERNAL, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'agente', password: 'demo123' }),
    });
    const { access_token: token, user } = (await login.json()) as {
      access_token: string;
      user: { id: number };
    };
    await db
      .updateTable('agents')
      .set({ limit_single_cents: 100_000_000, limit_general_cents: 100_000_000 })
      .where('id', '=', user.id)
      .execute();
    // The odds on offer in the last minutes of a match: the placings crowd the moment it ends.
    const closing = () =>
      db
        .selectFrom('odds as o')
        .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
        .select(['o.id', 'o.fixture_id', 'o.bet_type', 'o.bet_value', 'o.odd'])
        .where('o.phase', '=', 'live')
        .where('o.is_active', '=', 1)
        .where('f.status', '=', '2H')
        .where('f.status_elapsed', '>=', 85)
        .execute();
    let offer = await closing();
    const deadline = Date.now() + 12_000;
    const refresh = (async () => {
      while (Date.now() < deadline) {
        offer = await closing();
        await sleep(10);
      }
    })();
    let placed = 0;
    const placer = async (n: number) => {
      for (let i = n; Date.now() < deadline; i += 1) {
        const odd = offer[i % Math.max(offer.length, 1)];
        if (!odd) {
          await sleep(5);
          continue;
        }
        const res = await fetch(`${workers.base}/api/bet/live`, {
          method: 'POST',
          headers: {
            ...INTERNAL,
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
          },
          body: JSON.stringify(
            betBody({ agent: user.id, amount: 1 }, [betSelection(odd, { live: true })]),
          ),
        });
        await res.arrayBuffer();
        assert.ok(res.status === 201 || res.status === 422, `placing answered ${res.status}`);
        if (res.status === 201) placed += 1;
      }
    };
    await Promise.all([refresh, ...Array.from({ length: 24 }, (_, n) => placer(n * 7))]);
    await workers.stop();

    const onFinished = (status: string) =>
      db
        .selectFrom('ticket_selections as s')
        .innerJoin('fixtures as f', 'f.id', 's.fixture_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('f.status', '=', 'FT')
        .where('s.status', status === 'open' ? '=' : '<>', 'open')
        .executeTakeFirstOrThrow();
    const settled = (await onFinished('settled')).n;
    assert.ok(placed > 200 && settled > 200, `${placed} placed, ${settled} settled`);
    assert.equal((await onFinished('open')).n, 0);
  });
});
