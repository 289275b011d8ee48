// The house server on PostgreSQL beside SQLite: POST /api/bet with 1 and 4 processes, spread over
// many agents and all on one agent, and the list routes (served from the cache), on loopback. Each
// round starts every server afresh and warms it; the order turns from round to round. The node
// processes' CPU is printed beside every figure, with PostgreSQL's (when it runs on this machine)
// and the load generator's, and the 4-process figure says what bounds it.
// Run: npm run -w server bench:postgres   (about 7 minutes)
// DATABASE_URL: an existing server to use (a database on it is created and dropped); otherwise a
// throwaway cluster with durable commits is started with the system's initdb/pg_ctl.
// BENCH_SECONDS (one run, default 5), BENCH_WARM_SECONDS (default 3), BENCH_ROUNDS (default 3),
// BENCH_CONNECTIONS (default 64), BENCH_WORKERS (load threads of the list part),
// BENCH_AGENTS (the spread placings go over this many agents, default 32; the one-agent run, every
// placing queued on one agent's row, always runs too), BENCH_ONLY=bet|lists to run one part, BENCH_DURABLE=0 for a cluster without fsync (to tell the
// disk's share from the processes').
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { loadSettings } from '../server/src/lib/config.ts';
import { startCluster, type Cluster } from '../server/test/postgres-cluster.ts';
import { freePort } from '../server/test/free-port.ts';
import { singleBetBody } from '../server/test/bet-body.ts';
import { blast } from './loadgen.mts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const ONLY = process.env.BENCH_ONLY;
const AGENTS = Math.max(2, Number(process.env.BENCH_AGENTS ?? 32));
const WARM_S = Number(process.env.BENCH_WARM_SECONDS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(2, Math.min(8, os.cpus().length - 2)));
// A baseline whose node processes used less CPU than this was held back by something else.
const SERVER_BOUND = 0.95;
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
async function placings(running: Running, agents: number): Promise<Placing[]> {
  const names = ['agente', ...Array.from({ length: agents - 1 }, (_, i) => `carga${i + 1}`)];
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

/** CPU milliseconds used so far by a process and every process under it (Linux /proc). */
function treeCpuMs(root: number | undefined): number {
  if (root === undefined || !fs.existsSync('/proc/self/stat')) return Number.NaN;
  const parents = new Map<number, number>();
  const used = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // After "pid (comm) ": state, ppid, ... utime and stime are the 12th and 13th.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      used.set(Number(name), ((Number(fields[11]) + Number(fields[12])) * 1000) / 100);
    } catch {
      // gone meanwhile
    }
  }
  let sum = 0;
  for (const [pid, ms] of used) {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) {
        sum += ms;
        break;
      }
    }
  }
  return sum;
}

/**
 * The postmaster serving `url` on this machine, found by its port among the processes' command
 * lines (a server started with its port given); undefined otherwise, and its CPU is not printed.
 */
function postmasterOf(url: string): number | undefined {
  const { port } = new URL(url);
  if (!fs.existsSync('/proc/self/cmdline')) return undefined;
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (!path.basename(args[0] ?? '').startsWith('postgres')) continue;
      const at = args.indexOf('-p');
      const given = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('-p'))?.slice(2);
      if (given === port) return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  return undefined;
}
let postmaster: number | undefined;

type Figure = {
  /** 2xx answers a second. */
  rps: number;
  /** CPU of the server's node processes, in cores (1 = one core flat out). */
  nodeCores: number;
  /** Node CPU time an answer, in ms. */
  nodeMsPerAnswer: number;
  /** CPU of PostgreSQL's processes (NaN when it runs elsewhere), in cores. */
  pgCores: number;
  /** Cores the load generator used. */
  loadCores: number;
  loadThreads: number;
  p99: number;
  max: number;
};

async function load(
  running: Running,
  route: Route,
  seconds = SECONDS,
  workers = 1,
): Promise<Figure> {
  let next = 0;
  const { rotate } = route;
  const cpu0 = treeCpuMs(running.child.pid);
  const pg0 = treeCpuMs(postmaster);
  const client = process.cpuUsage();
  const started = performance.now();
  // GETs go through the lean generator on several threads; placings rotate bodies, so autocannon.
  const outcome =
    route.method === 'GET'
      ? await blast({
          url: `${running.base}${route.path}`,
          headers: headers(running.token),
          connections: CONNECTIONS,
          threads: workers,
          seconds,
        }).then((r) => ({
          good: Math.round(r.rps * seconds) - r.non2xx,
          non2xx: r.non2xx,
          errors: r.errors,
          p99: Math.round(r.p99),
          max: Math.round(r.max),
        }))
      : await autocannon({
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
          duration: seconds,
        }).then((r) => ({
          good: r['2xx'],
          non2xx: r.non2xx,
          errors: r.errors,
          p99: r.latency.p99,
          max: r.latency.max,
        }));
  const wallMs = performance.now() - started;
  const nodeMs = treeCpuMs(running.child.pid) - cpu0;
  const pgMs = treeCpuMs(postmaster) - pg0;
  const used = process.cpuUsage(client);
  const { good } = outcome;
  if (outcome.non2xx > 0 || outcome.errors > 0)
    console.log(`  (${outcome.non2xx} non-2xx, ${outcome.errors} errors)`);
  return {
    rps: good / seconds,
    nodeCores: nodeMs / wallMs,
    nodeMsPerAnswer: nodeMs / Math.max(1, good),
    pgCores: pgMs / wallMs,
    loadCores: (used.user + used.system) / 1000 / wallMs,
    loadThreads: workers,
    p99: outcome.p99,
    max: outcome.max,
  };
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0] ?? 0, median: s[Math.floor(s.length / 2)] ?? 0, max: s[s.length - 1] ?? 0 };
};
const medianOf = (xs: number[]) => stats(xs).median;
const fmt = (figures: Figure[]) => {
  const { min, median, max } = stats(figures.map((f) => f.rps));
  const rate = `${Math.round(min)} / ${Math.round(median)} / ${Math.round(max)} req/s`;
  return `${rate.padEnd(26)} node CPU ${medianOf(figures.map((f) => f.nodeCores * 100)).toFixed(0)} % (${medianOf(figures.map((f) => f.nodeMsPerAnswer)).toFixed(2)} ms an answer), ${pgCpu(figures)}load ${medianOf(figures.map((f) => f.loadCores)).toFixed(1)} cores on ${figures[0]?.loadThreads ?? 1} thread(s), p99 ${medianOf(figures.map((f) => f.p99))} ms, max ${Math.max(...figures.map((f) => f.max))} ms`;
};
function pgCpu(figures: Figure[]): string {
  const cores = figures.map((f) => f.pgCores);
  if (cores.some((c) => Number.isNaN(c))) return '';
  const { min, median, max } = stats(cores.map((c) => c * 100));
  return `PostgreSQL CPU ${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)} %, `;
}

/**
 * What holds the 4-process figure back: the load generator, node (its processes busy), the machine,
 * PostgreSQL's CPU, or, neither busy, the waits inside PostgreSQL (row locks, commits' flushes).
 */
function boundOf(four: Figure[]): string {
  if (loadBound(four)) return 'the load generator';
  const node = medianOf(four.map((f) => f.nodeCores));
  const pgCores = medianOf(four.map((f) => f.pgCores));
  const free = os.cpus().length - node - pgCores - medianOf(four.map((f) => f.loadCores));
  const at = `node at ${node.toFixed(1)} of 4 cores, PostgreSQL at ${Number.isNaN(pgCores) ? '?' : pgCores.toFixed(1)} cores, ${free.toFixed(1)} cores left on the machine (load average ${(os.loadavg()[0] ?? 0).toFixed(1)})`;
  if (node >= 4 * 0.85) return `node: ${at}`;
  if (free < 1) return `the machine's CPU: ${at}`;
  if (!Number.isNaN(pgCores) && pgCores >= 2.5)
    return `PostgreSQL's CPU (its row locks and commits): ${at}`;
  return `waits inside PostgreSQL, neither side busy: ${at}; the placings wait on the locks of the agents' rows and ${DURABLE ? 'on their commits reaching the disk (BENCH_DURABLE=0 tells the disk share)' : 'not on the disk (no fsync)'}`;
}

const verdict = (text: string, ok: boolean) => `(target ${text}: ${ok ? 'met' : 'NOT MET'})`;
const loadBound = (figures: Figure[]) =>
  medianOf(figures.map((f) => f.loadCores / f.loadThreads)) >= 0.85;

/**
 * The ratio of the medians, or why it is held back: a baseline limited by the load generator (or,
 * where it must be, one whose node processes were not busy) does not measure the server.
 */
function ratio(
  runs: Figure[],
  baseline: Figure[],
  baselineName: string,
  goal?: { text: string; ok: (r: number) => boolean },
  { serverBound = false } = {},
): string {
  const unjudged = goal ? ` (target ${goal.text}: not judged)` : '';
  if (loadBound(baseline))
    return `not printed: the load generator was the limit of ${baselineName}${unjudged}`;
  const busy = medianOf(baseline.map((f) => f.nodeCores));
  if (serverBound && busy < SERVER_BOUND)
    return `not printed: ${baselineName} at ${(busy * 100).toFixed(0)} % node CPU is not server-bound${unjudged}`;
  const r = medianOf(runs.map((f) => f.rps)) / medianOf(baseline.map((f) => f.rps));
  return `${r.toFixed(2)}x${goal ? ` ${verdict(goal.text, goal.ok(r))}` : ''}`;
}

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

/** Every target, started afresh and warmed each round, in an order turned by one each round. */
async function compare(
  title: string,
  targets: Target[],
  route: (running: Running) => Promise<Route>,
  prepare?: (target: Target) => Promise<void>,
  workers = 1,
): Promise<Figure[][]> {
  console.log(`\n${title}`);
  const figures = targets.map(() => [] as Figure[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let k = 0; k < targets.length; k += 1) {
      const i = (k + round) % targets.length;
      const target = targets[i] as Target;
      await prepare?.(target);
      const running = await start(target);
      try {
        const r = await route(running);
        await load(running, r, WARM_S, workers);
        figures[i]?.push(await load(running, r, SECONDS, workers));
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
  postmaster = postmasterOf(server);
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
    `house server on PostgreSQL vs SQLite: ${ROUNDS} rounds of ${SECONDS} s after ${WARM_S} s of warm-up, ${CONNECTIONS} connections, ${os.cpus().length} CPUs (load average ${(os.loadavg()[0] ?? 0).toFixed(1)})`,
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
    for (const agents of [AGENTS, 1]) {
      const bets = await compare(
        `POST /api/bet (one pre-match selection, ${DURABLE ? 'durable commits' : 'no fsync'}, ${agents === 1 ? 'every placing on one agent' : `spread over ${agents} agents`}; min / median / max)`,
        [sqlite, pg1, pg4],
        async (running) => ({
          method: 'POST',
          path: '/api/bet',
          rotate: await placings(running, agents),
        }),
        roomFor,
      );
      const [onSqlite = [], onPg1 = [], onPg4 = []] = bets;
      const pgOne = medianOf(onPg1.map((f) => f.rps));
      if (agents === 1)
        console.log(
          `  PostgreSQL, 1 process, one agent: ${Math.round(pgOne)}/s ${verdict('>= 1,000/s', pgOne >= 1000)}`,
        );
      else
        console.log(
          `  PostgreSQL, 1 process, ${agents} agents: ${Math.round(pgOne)}/s ${verdict('>= 2,500/s', pgOne >= 2500)}`,
        );
      console.log(
        `  4 processes / 1 process on PostgreSQL: ${ratio(onPg4, onPg1, 'PostgreSQL, 1 process', agents > 1 ? { text: '>= 2.5x', ok: (r) => r >= 2.5 } : undefined)}`,
      );
      console.log(`    bounded by ${boundOf(onPg4)}`);
      console.log(`  PostgreSQL 4 processes / SQLite: ${ratio(onPg4, onSqlite, 'SQLite')}`);
    }
  }

  if (ONLY !== 'bet')
    for (const [label, routePath] of [
      [
        'GET /api/prematch/fixtures (all)',
        (r: Running) => `/api/prematch/fixtures?agent_id=${r.agentId}`,
      ],
      ['GET /api/live/fixtures', () => '/api/live/fixtures'],
    ] as const) {
      const lists = await compare(
        `${label} (min / median / max)`,
        [sqlite, pg1],
        async (running) => ({ method: 'GET', path: routePath(running) }),
        undefined,
        WORKERS,
      );
      const [onSqlite = [], onPg = []] = lists;
      console.log(
        `  PostgreSQL / SQLite: ${ratio(onPg, onSqlite, 'SQLite', { text: '>= 0.90x', ok: (r) => r >= 0.9 }, { serverBound: true })}`,
      );
    }
  await pgDb.drop();
} finally {
  cluster?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
