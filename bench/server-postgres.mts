// The house server on PostgreSQL beside SQLite: POST /api/bet with 1 and 4 processes, and the list
// routes (served from the cache), in alternating rounds on loopback.
// Run: npm run -w server bench:postgres   (about 3 minutes)
// DATABASE_URL: an existing server to use (a database on it is created and dropped); otherwise a
// throwaway cluster with durable commits is started with the system's initdb/pg_ctl.
// BENCH_SECONDS (one run, default 5), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS (default 64),
// BENCH_AGENTS (placings spread over this many agents, default 32; 1 queues them all on one
// agent's row), BENCH_ONLY=bet|lists to run one part, BENCH_DURABLE=0 for a cluster without fsync (to tell the
// disk's share from the processes').
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { loadSettings } from '../server/src/config.ts';
import { startCluster, type Cluster } from '../server/test/postgres-cluster.ts';
import { freePort } from '../server/test/free-port.ts';
import { singleBetBody } from '../server/test/bet-body.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const ONLY = process.env.BENCH_ONLY;
const AGENTS = Math.max(1, Number(process.env.BENCH_AGENTS ?? 32));
const DURABLE = process.env.BENCH_DURABLE !== '0';
const INTERNAL_TOKEN = loadSettings().internalToken;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');

type Target = { label: string; env: Record<string, string> };
type Running = { base: string; child: ChildProcess; token: string; agentId: number };

const headers = (token?: string) => ({
  'x-internal-token': INTERNAL_TOKEN,
  'content-type': 'application/json',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

async function start(target: Target): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...target.env,
      PORT: String(port),
      LIVE_TICK_MS: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const res = await fetch(`${base}/api/auth/agents/login`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ name: 'agente', password: 'demo123' }),
      });
      if (res.ok) {
        const body = (await res.json()) as { access_token: string; user: { id: number } };
        // Give the remaining workers time to listen too.
        await new Promise((r) => setTimeout(r, 1000));
        return { base, child, token: body.access_token, agentId: body.user.id };
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${target.label} did not start`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stop(running: Running): Promise<void> {
  if (running.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

type Placing = { headers: Record<string, string>; body: string };

/** One signed-in agent's ticket per load agent, the first being the demo agent. */
async function placings(running: Running): Promise<Placing[]> {
  const names = ['agente', ...Array.from({ length: AGENTS - 1 }, (_, i) => `carga${i + 1}`)];
  const out: Placing[] = [];
  for (const name of names) {
    const res = await fetch(`${running.base}/api/auth/agents/login`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ name, password: 'demo123' }),
    });
    const { access_token: token, user } = (await res.json()) as {
      access_token: string;
      user: { id: number };
    };
    out.push({
      headers: headers(token),
      body: await ticketBody({ ...running, token, agentId: user.id }),
    });
  }
  return out;
}

async function ticketBody(running: Running): Promise<string> {
  const res = await fetch(`${running.base}/api/prematch/fixtures?agent_id=${running.agentId}`, {
    headers: headers(running.token),
  });
  type Odd = { id: number; bet_type: string; bet_value: string; odd: number };
  type Fixture = { id: number; match_date: string; odds: Odd[] };
  const { leagues } = (await res.json()) as { leagues: { fixtures: Fixture[] }[] };
  const fixtures = leagues.flatMap((l) => l.fixtures);
  const last = fixtures.reduce((a, b) =>
    Date.parse(a.match_date) > Date.parse(b.match_date) ? a : b,
  );
  const odd = last.odds[0];
  if (!odd) throw new Error('no odd to bet on');
  return JSON.stringify(
    singleBetBody({ agent: running.agentId, clientName: 'Carga', amount: 1 }, last.id, odd),
  );
}

type Route = { method: 'GET' | 'POST'; path: string; body?: string; rotate?: Placing[] };

async function load(running: Running, route: Route): Promise<number> {
  let next = 0;
  const { rotate } = route;
  const result = await autocannon({
    url: `${running.base}${route.path}`,
    method: route.method,
    headers: headers(running.token),
    ...(route.body ? { body: route.body } : {}),
    ...(rotate && rotate.length > 0
      ? {
          requests: [
            {
              method: route.method,
              path: route.path,
              setupRequest: (request: autocannon.Request) => {
                const placing = rotate[next % rotate.length];
                next += 1;
                return { ...request, headers: placing?.headers, body: placing?.body };
              },
            },
          ],
        }
      : {}),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  const good = result['2xx'];
  if (result.non2xx > 0 || result.errors > 0)
    console.log(`  (${result.non2xx} non-2xx, ${result.errors} errors)`);
  return good / SECONDS;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0] ?? 0, median: s[Math.floor(s.length / 2)] ?? 0, max: s[s.length - 1] ?? 0 };
};
const fmt = (xs: number[]) => {
  const { min, median, max } = stats(xs);
  return `${Math.round(median)} req/s (min ${Math.round(min)}, max ${Math.round(max)})`;
};

async function newDatabase(server: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `zorvia_bench_${randomBytes(4).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await run(`create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

/** Each target in turn, round after round, so drift on the machine falls on all of them alike. */
async function compare(
  title: string,
  targets: Target[],
  route: (running: Running) => Promise<Route>,
  prepare?: (target: Target) => Promise<void>,
): Promise<number[][]> {
  console.log(`\n${title}`);
  const figures = targets.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, target] of targets.entries()) {
      await prepare?.(target);
      const running = await start(target);
      try {
        const r = await route(running);
        await load(running, r); // warm-up, not counted
        figures[i]?.push(await load(running, r));
      } finally {
        await stop(running);
      }
    }
  }
  for (const [i, target] of targets.entries())
    console.log(`  ${target.label.padEnd(26)} ${fmt(figures[i] ?? [])}`);
  return figures;
}

const given = process.env.DATABASE_URL;
let cluster: Cluster | undefined;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-'));
try {
  if (!given) cluster = await startCluster({ durable: DURABLE });
  const server = given ?? cluster?.url ?? '';
  const pgDb = await newDatabase(server);
  const sqlitePath = path.join(dir, 'bench.sqlite');
  const sqlite: Target = {
    label: 'SQLite, 1 process',
    env: { DATABASE_PATH: sqlitePath, DATABASE_URL: '' },
  };
  const pg1: Target = {
    label: 'PostgreSQL, 1 process',
    env: { DATABASE_URL: pgDb.url, WORKERS: '1' },
  };
  const pg4: Target = {
    label: 'PostgreSQL, 4 processes',
    env: { DATABASE_URL: pgDb.url, WORKERS: '4' },
  };

  console.log(
    `house server on PostgreSQL vs SQLite: ${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections, ${os.cpus().length} CPUs`,
  );
  // Room for every ticket the runs place.
  const roomFor = async (target: Target) => {
    const raise = `update agents set limit_single_cents = 100000000000, limit_general_cents = 100000000000`;
    if (target === sqlite) {
      if (!fs.existsSync(sqlitePath)) return;
      const { default: SQLite } = await import('better-sqlite3');
      const db = new SQLite(sqlitePath);
      db.exec(raise);
      db.close();
      return;
    }
    const client = new pg.Client({ connectionString: pgDb.url });
    await client.connect();
    await client.query(raise).catch(() => undefined);
    await client.end();
  };
  // The first start seeds each database; the load's agents are copies of the demo agent, and the
  // limits are raised before every run after it.
  for (const target of [sqlite, pg1]) await stop(await start(target));
  const copies = Array.from(
    { length: AGENTS - 1 },
    (_, i) => `insert into agents (name, password_hash, is_active, bet_active, bet_status_active,
       bet_status_reason, limit_general_cents, limit_single_cents, commission_bp, created_at)
     select 'carga${i + 1}', password_hash, 1, 1, 1, '', 0, 0, commission_bp, created_at
     from agents where name = 'agente'`,
  );
  {
    const { default: SQLite } = await import('better-sqlite3');
    const db = new SQLite(sqlitePath);
    for (const statement of copies) db.exec(statement);
    db.close();
    const client = new pg.Client({ connectionString: pgDb.url });
    await client.connect();
    for (const statement of copies) await client.query(statement);
    await client.end();
  }

  if (ONLY !== 'lists') {
    const bets = await compare(
      `POST /api/bet (one pre-match selection, ${DURABLE ? 'durable commits' : 'no fsync'}, ${AGENTS} agent(s))`,
      [sqlite, pg1, pg4],
      async (running) => ({ method: 'POST', path: '/api/bet', rotate: await placings(running) }),
      roomFor,
    );
    const pgOne = stats(bets[1] ?? []).median;
    const pgFour = stats(bets[2] ?? []).median;
    console.log(
      `  4 processes / 1 process on PostgreSQL: ${(pgFour / pgOne).toFixed(2)}x (target >= 2.5x)`,
    );
    console.log(
      `  PostgreSQL 4 processes / SQLite: ${(pgFour / stats(bets[0] ?? []).median).toFixed(2)}x`,
    );
  }

  if (ONLY !== 'bet')
    for (const [label, routePath] of [
      [
        'GET /api/prematch/fixtures (all)',
        (r: Running) => `/api/prematch/fixtures?agent_id=${r.agentId}`,
      ],
      ['GET /api/live/fixtures', () => '/api/live/fixtures'],
    ] as const) {
      const lists = await compare(label, [sqlite, pg1], async (running) => ({
        method: 'GET',
        path: routePath(running),
      }));
      const ratio = stats(lists[1] ?? []).median / stats(lists[0] ?? []).median;
      console.log(`  PostgreSQL / SQLite: ${ratio.toFixed(2)}x (target >= 0.90x)`);
    }
  await pgDb.drop();
} finally {
  cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
