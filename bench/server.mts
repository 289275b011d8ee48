// Load test of the house server on the demo seed, each route against a bare Fastify route and a raw
// node:http server that serve the same bytes with the same headers. Every server is warmed first,
// the order of the servers turns from one round to the next, and each figure carries the server's
// CPU share: a ratio over a baseline that did not keep its server busy is not printed.
// Placing runs on the young database and again on one grown to BENCH_GROWN_TICKETS tickets.
// Run: npm run -w server bench   (loopback only, about 7 minutes)
// BENCH_SECONDS (one run, default 5), BENCH_WARM_SECONDS (default 3), BENCH_ROUNDS (default 3),
// BENCH_WORKERS (load threads), BENCH_BET_SECONDS (default 60), BENCH_BET_RATE (tickets/s, default
// 3000), BENCH_GROWN_TICKETS (default 1000000; 0 skips the grown run),
// BENCH_ONLY=lists|live|compressed|bet|grown|pin to run one part.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loadSettings } from '../server/src/lib/config.ts';
import { singleBetBody } from '../server/test/bet-body.ts';
import { blast } from './loadgen.mts';

/**
 * Every child runs this same module, so these constants are worked out again in each process; only
 * the parent's load code makes use of the durations, rounds and rates.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_S = Number(process.env.BENCH_WARM_SECONDS ?? 3);
const GROWN_TICKETS = Number(process.env.BENCH_GROWN_TICKETS ?? 1_000_000);
// A baseline whose server used less CPU than this was held back by the load or the transfer.
const SERVER_BOUND = 0.95;
/**
 * BENCH_ROUNDS can raise the number of rounds but not lower it below three: a value of 1 still
 * gives 3, so min / median / max have three runs behind them.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const BET_SECONDS = Number(process.env.BENCH_BET_SECONDS ?? 60);
// Above the 2,000 tickets/s a house needs at its busiest, below what this machine reaches flat out.
const BET_RATE = Number(process.env.BENCH_BET_RATE ?? 3000);
/**
 * Shared by both load generators. The 10-connection runs in `placing` and `pinCreation` override
 * it through the options they pass to `load`.
 */
const CONNECTIONS = 50;
// Load threads: enough that a raw node:http server is the bottleneck (its CPU share is printed).
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(2, Math.min(8, os.cpus().length - 2)));
const ONLY = process.env.BENCH_ONLY;
/**
 * Read through the same `loadSettings` the house server child uses, so the header the parent sends
 * and the token in the server's settings come from one source.
 */
const INTERNAL_TOKEN = loadSettings().internalToken;
/**
 * Path of this script, which `startChild` runs again with a `--child=` argument; the branch on the
 * last lines decides which role a process takes.
 */
const self = fileURLToPath(import.meta.url);

// ---- children ---------------------------------------------------------------------------------

type Probe = {
  /**
   * User plus system time of the whole process, all its threads included, so divided by `wallMs`
   * it can pass 1 when work is done off the main thread.
   */
  cpuMs: number;
  wallMs: number;
  loopMaxMs: number;
  loopP99Ms: number;
  /**
   * Left out when the child has no sync histogram or when nothing was recorded in it since the
   * last mark.
   */
  syncP99Ms?: number;
};
/**
 * `mark` gets no reply. The others are answered by a message recognised by its key alone, with no
 * request number, so two requests of the same kind must not be under way at once on one child.
 */
type ToChild =
  | { cmd: 'mark' }
  | { cmd: 'read' }
  | { cmd: 'fill-pins'; share: number }
  | { cmd: 'grow'; tickets: number };
/** How the house server under load was set up, for the first line of the report. */
type Defaults = { logLevel: string; liveTickMs: number };
/**
 * There is no tag field: receivers tell the kinds apart with `'url' in m`, `'probe' in m` and so
 * on. A new kind needs a key that none of the others carries.
 */
type FromChild =
  { url: string; defaults?: Defaults } | { probe: Probe } | { filled: number } | { grown: number };

/** Answers the parent's probes: CPU time and event-loop delay since the last mark. */
function answerProbes(
  extra?: (message: ToChild) => Promise<FromChild | undefined>,
  syncs?: import('node:perf_hooks').RecordableHistogram,
): void {
  // The histogram counts in nanoseconds, hence the division by 1e6 when a reading is sent.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let cpu = process.cpuUsage();
  let since = performance.now();
  process.on('message', (message: ToChild) => {
    // CPU counter, clock and both histograms restart together, so a later `read` describes one and
    // the same stretch of time. Resetting just some of them would mix the warm-up into the CPU
    // share or the stall figures.
    if (message.cmd === 'mark') {
      delay.reset();
      syncs?.reset();
      cpu = process.cpuUsage();
      since = performance.now();
      return;
    }
    if (message.cmd === 'read') {
      // Given an earlier reading, `cpuUsage` returns the difference in microseconds; dividing by
      // 1000 makes it milliseconds. A read resets nothing, so a second one without a mark covers a
      // longer stretch.
      const used = process.cpuUsage(cpu);
      process.send?.({
        probe: {
          cpuMs: (used.user + used.system) / 1000,
          wallMs: performance.now() - since,
          loopMaxMs: delay.max / 1e6,
          loopP99Ms: delay.percentile(99) / 1e6,
          ...(syncs && syncs.count > 0 ? { syncP99Ms: syncs.percentile(99) / 1e6 } : {}),
        },
      } satisfies FromChild);
      return;
    }
    // Commands other than mark and read go to the child's own handler. An undefined answer sends
    // nothing back, and the raw and bare children, which pass no handler, ignore such commands.
    void extra?.(message).then((answer) => answer && process.send?.(answer));
  });
}

/**
 * Adds settled-looking tickets of the demo agent straight into the file, in large transactions:
 * each with one selection (spread over the seed's odds) and its stake movement, over the last 90
 * days. Returns how many tickets the file holds.
 */
function growTickets(sqlite: import('better-sqlite3').Database, tickets: number): number {
  const now = Date.now();
  const agent = sqlite.prepare(`SELECT id FROM agents WHERE name = 'agente'`).pluck().get();
  // At most 200 odds, the lowest ids first; the new selections are dealt out over these in turn.
  const picks = sqlite.prepare(`SELECT id, fixture_id FROM odds ORDER BY id LIMIT 200`).all() as {
    id: number;
    fixture_id: number;
  }[];
  // A temporary table belongs to this connection and stays out of the database file. It outlives
  // the call, so it is emptied first to let a second grow fill it afresh.
  sqlite.exec(`CREATE TEMP TABLE IF NOT EXISTS picks (k INTEGER PRIMARY KEY, odd_id, fixture_id)`);
  sqlite.exec(`DELETE FROM picks`);
  const pick = sqlite.prepare(`INSERT INTO picks VALUES (?, ?, ?)`);
  // Keys run from 0 without gaps because the selections look them up by `t.id % picks.length`:
  // with 200 picks, ticket 1234 takes key 34.
  picks.forEach((p, k) => pick.run(k, p.id, p.fixture_id));
  const chunk = 100_000;
  const span = 90 * 24 * 3600_000;
  // `created_at` rises evenly with i up to now. With 1,000,000 tickets from 0, i = 0 lands 90 days
  // back, i = 500,000 lands 45 days back and i = 999,999 about 8 seconds back. Amounts agree with
  // each other: a stake of 100 at odd 200 (x100) returns 200. Every third ticket is won, the
  // others lost.
  const addTickets = sqlite.prepare(
    `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO tickets (code, token, agent_id, client_name, is_live, stake_cents, total_odd_x100,
       potential_return_cents, commission_cents, limit_kind, status, created_at, settled_at)
     SELECT printf('G%08d', i), lower(hex(randomblob(8))), ?, 'Carga', 0, 100, 200, 200, 10, 'single',
       CASE i % 3 WHEN 0 THEN 'won' ELSE 'lost' END, ? - ? * (? - i) / ?, ?
     FROM n`,
  );
  // The selection's status follows its ticket's, so the two agree. Only tickets above the given id
  // are taken, which keeps earlier chunks and really placed tickets from getting a second
  // selection.
  const addSelections = sqlite.prepare(
    `INSERT INTO ticket_selections (ticket_id, fixture_id, odd_id, bet_type, bet_value,
       bet_type_label, bet_value_label, odd_x100, status)
     SELECT t.id, p.fixture_id, p.odd_id, '1x2', '1', 'Resultado', 'Casa', 200,
       CASE t.status WHEN 'won' THEN 'won' ELSE 'lost' END
     FROM tickets t JOIN picks p ON p.k = t.id % ? WHERE t.id > ?`,
  );
  const addMovements = sqlite.prepare(
    `INSERT INTO cash_movements (agent_id, ticket_id, kind, amount_cents, created_at, note)
     SELECT agent_id, id, 'stake', stake_cents, created_at, 'Aposta ' || code FROM tickets WHERE id > ?`,
  );
  const lastId = sqlite.prepare(`SELECT coalesce(max(id), 0) FROM tickets`).pluck();
  // Numbering goes on after the tickets already made here, so growing twice does not repeat a
  // code. The count equals the next free number only while codes beginning with G come from this
  // function and none of them is deleted.
  const start = Number(
    sqlite.prepare(`SELECT count(*) FROM tickets WHERE code LIKE 'G%'`).pluck().get(),
  );
  for (let from = start; from < start + tickets; from += chunk) {
    // `to` is inclusive, as the recursive query stops once i reaches it. Growing by 250,000 from 0
    // gives 0 to 99,999, 100,000 to 199,999 and 200,000 to 249,999.
    const to = Math.min(start + tickets, from + chunk) - 1;
    sqlite.transaction(() => {
      // Must be read before the tickets go in: it is the line between old rows and this chunk's,
      // and both following inserts rely on it. Being one transaction, a chunk that fails leaves no
      // tickets without selection or movement.
      const before = Number(lastId.get());
      addTickets.run(from, to, agent, now, span, start + tickets, start + tickets, now);
      addSelections.run(picks.length, before);
      addMovements.run(before);
    })();
  }
  // A file that has grown over months has its log long copied back: start the load from there.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  return Number(sqlite.prepare(`SELECT count(*) FROM tickets`).pluck().get());
}

async function runApiChild(databasePath: string): Promise<void> {
  // Imported here rather than at the top, so the parent and the two baseline children do not load
  // the server and its database layer.
  const { startServer } = await import('../server/src/start.ts');
  const { sqliteOf, walSyncTimes } = await import('../server/src/db/connection.ts');
  // The settings a house runs with (LOG_LEVEL, LIVE_TICK_MS): the request lines and the ticker
  // are part of what the hot routes cost.
  const settings = loadSettings();
  // Port 0 lets the system choose a free port; the parent learns it from the URL message. The
  // spread comes first so that the raised limits below win over the house's settings.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath,
    seed: true,
    settings: {
      ...settings,
      // The load comes from one address and one agent.
      prebetsPerAddressPerMinute: 1_000_000,
      pinLookupsPerAgentPerMinute: 1_000_000,
      pinLookupsPerAddressPerMinute: 1_000_000,
      maxConnections: 4096,
    },
  });
  // The benchmark places tens of thousands of tickets; give the demo agent room for them.
  await server.app.ctx.db
    .updateTable('agents')
    .set({ limit_single_cents: 1_000_000_000_00, limit_general_cents: 1_000_000_000_00 })
    .where('name', '=', 'agente')
    .execute();
  answerProbes(async (message) => {
    const sqlite = sqliteOf(server.app.ctx.db);
    if (message.cmd === 'grow') return { grown: growTickets(sqlite, message.tickets) };
    if (message.cmd !== 'fill-pins') return undefined;
    const now = Date.now();
    // Every n-th PIN stays free. A share of 0.99 gives n = 100, so 000000, 000100, 000200 and so
    // on are left: 10,000 free and 990,000 taken. The share must stay below 1, and only shares of
    // the form 1 - 1/n come out exactly.
    const every = Math.round(1 / (1 - message.share));
    // PINs already in the table are skipped, so `changes` counts the rows really added. They
    // expire an hour from now, well after a default run of the PIN part has ended.
    const filled = sqlite
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 999999)
         INSERT OR IGNORE INTO prebets (pin, stake_cents, created_at, expires_at)
         SELECT printf('%06d', i), 100, ?, ? FROM n WHERE i % ? <> 0`,
      )
      .run(now, now + 3600_000, every).changes;
    return { filled };
  }, walSyncTimes);
  const defaults = { logLevel: settings.logLevel, liveTickMs: settings.liveTickMs };
  // Sent last: once the parent has the URL it starts asking and loading, so the agent's limits and
  // the probe handler have to be in place by then.
  process.send?.({ url: server.url, defaults } satisfies FromChild);
  // The IPC channel is the child's lifeline. It closes when the parent calls `disconnect` and also
  // when the parent dies, so a broken-off benchmark does not leave servers running.
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}

type Served = { body: Buffer; headers: Record<string, string> };
/**
 * The body travels as base64 because a compressed answer is not valid text and would be damaged in
 * a plain JSON string.
 */
const readServed = (file: string): Served => {
  const { headers, body } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    headers: Record<string, string>;
    body: string;
  };
  return { headers, body: Buffer.from(body, 'base64') };
};

async function runRawChild(file: string): Promise<void> {
  const { body, headers } = readServed(file);
  // Any method and path gets the same answer from memory. The length is set here because `capture`
  // does not store it; without it node would send the buffer through a different framing or work
  // the length out itself.
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(body);
  });
  answerProbes();
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` } satisfies FromChild);
  });
  process.on('disconnect', () => server.close(() => process.exit(0)));
}

async function runBareChild(file: string): Promise<void> {
  const { body, headers } = readServed(file);
  const app = Fastify({ logger: false });
  // The buffer goes out as it is, with no serialising, so what is measured is Fastify's own
  // routing and reply handling on top of node:http.
  const answer = (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.headers(headers).send(body);
  app.get('/*', answer);
  app.post('/*', answer);
  await app.listen({ port: 0, host: '127.0.0.1' });
  answerProbes();
  const { port } = app.server.address() as AddressInfo;
  process.send?.({ url: `http://127.0.0.1:${port}` } satisfies FromChild);
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

type Child = { url: string; process: ChildProcess; defaults?: Defaults };

/** Starts a server child; `stdout` takes what it writes there (the house server's log lines). */
function startChild(args: string[], stdout: 'inherit' | number = 'inherit'): Promise<Child> {
  // The loader lets node run this TypeScript file directly. The fourth stdio slot opens the
  // message channel that carries URL, probes and shutdown.
  const child = spawn(process.execPath, ['--import', 'tsx', self, ...args], {
    stdio: ['ignore', stdout, 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const onMessage = (m: FromChild) => {
      if ('url' in m) {
        child.off('message', onMessage);
        resolve({ url: m.url, process: child, ...(m.defaults ? { defaults: m.defaults } : {}) });
      }
    };
    child.on('message', onMessage);
    // Turns a crash during start-up into an error for the caller. After the URL has arrived the
    // promise is settled, so the exit of a child stopped normally has no effect here.
    child.once('exit', (code) => reject(new Error(`benchmark child exited with ${code}`)));
  });
}

function ask<T extends FromChild>(
  child: Child,
  message: ToChild,
  pick: (m: FromChild) => T | undefined,
): Promise<T> {
  // The listener goes on before the message is sent, so a quick reply cannot be missed. `pick`
  // returns the whole message, not the number in it: a bare `filled` of 0 would be falsy and the
  // wait would go on.
  return new Promise((resolve) => {
    const onMessage = (m: FromChild) => {
      const answer = pick(m);
      if (answer) {
        child.process.off('message', onMessage);
        resolve(answer);
      }
    };
    child.process.on('message', onMessage);
    child.process.send(message);
  });
}

/**
 * Nothing is awaited: messages to one child arrive in the order sent, so the `read` that ends a
 * run is handled after this mark.
 */
const mark = (child: Child) => child.process.send({ cmd: 'mark' } satisfies ToChild);
const probe = async (child: Child) =>
  (await ask(child, { cmd: 'read' }, (m) => ('probe' in m ? m : undefined))).probe;

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has exited or lost its channel has nothing left to wait for, and calling
  // `disconnect` on a closed channel would raise an error.
  if (child.exitCode !== null || !child.connected) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.disconnect();
  });
}

// ---- load -------------------------------------------------------------------------------------

type Run = {
  rps: number;
  p99: number;
  bytesPerAnswer: number;
  errors: number;
  non2xx: number;
  /**
   * Share of one core over the run: 1 means one core kept busy. This is the figure `isServerBound`
   * compares with the threshold.
   */
  serverCpu: number;
  /** Cores the load threads used: near their count, the load generator was the limit. */
  clientCores: number;
  /** Server CPU time per answer, in µs: steadier than req/s on a shared machine. */
  cpuPerAnswerUs: number;
  loopMaxMs: number;
  /**
   * Undefined for the raw and bare servers, which keep no sync histogram.
   */
  syncP99Ms: number | undefined;
};

async function load(target: Child, options: autocannon.Options): Promise<Run> {
  mark(target);
  // The parent's own CPU use, which takes in the load threads since they run as worker threads
  // inside this process.
  const client = process.cpuUsage();
  const started = performance.now();
  // Caller options come last, so they can replace connections, duration and worker count, or add a
  // rate. Any faults are counted into the result rather than thrown, and the report prints them
  // next to the figures.
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: WORKERS,
    ...options,
  });
  const used = process.cpuUsage(client);
  const p = await probe(target);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bytesPerAnswer: result.throughput.total / Math.max(1, result.requests.total),
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    serverCpu: p.cpuMs / p.wallMs,
    clientCores: (used.user + used.system) / 1000 / (performance.now() - started),
    cpuPerAnswerUs: (p.cpuMs * 1000) / Math.max(1, result.requests.total),
    loopMaxMs: p.loopMaxMs,
    syncP99Ms: p.syncP99Ms,
  };
}

/** A GET route under the lean load generator, with the same probes as `load`. */
async function loadGet(
  target: Child,
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<Run> {
  mark(target);
  const client = process.cpuUsage();
  const started = performance.now();
  const result = await blast({ url, headers, connections: CONNECTIONS, threads: WORKERS, seconds });
  const used = process.cpuUsage(client);
  const p = await probe(target);
  // The number of answers is worked back from the rate: 20,000 req/s over 5 s is 100,000 answers,
  // and 4,900 ms of server CPU then makes 49 µs an answer.
  const answers = result.rps * seconds;
  return {
    rps: result.rps,
    p99: Math.round(result.p99),
    bytesPerAnswer: result.bytesPerAnswer,
    errors: result.errors,
    non2xx: result.non2xx,
    serverCpu: p.cpuMs / p.wallMs,
    clientCores: (used.user + used.system) / 1000 / (performance.now() - started),
    cpuPerAnswerUs: (p.cpuMs * 1000) / Math.max(1, answers),
    loopMaxMs: p.loopMaxMs,
    syncP99Ms: p.syncP99Ms,
  };
}

/**
 * Warms every server with a run that is not counted, then runs them round after round, the order
 * turned by one each round (A B C, B C A, C A B; A B, B A for two) so no server always goes first.
 */
async function alternated<K extends string>(
  runs: Record<K, (seconds: number) => Promise<Run>>,
): Promise<Record<K, Run[]>> {
  const keys = Object.keys(runs) as K[];
  // One server at a time is under load, here and in the rounds, so the servers do not compete with
  // each other for the CPU.
  for (const key of keys) await runs[key](WARM_S);
  const out = Object.fromEntries(keys.map((k) => [k, [] as Run[]])) as Record<K, Run[]>;
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = keys.map((_, i) => keys[(i + round) % keys.length] as K);
    // Whatever the order within a round, the result of round i ends up at index i of each list.
    // The ratios depend on that: they divide runs with equal index, taken close together in time.
    for (const key of order) out[key].push(await runs[key](DURATION_S));
  }
  return out;
}

const median = (xs: number[]) => {
  // Sorts a copy, because the callers' arrays are in round order and are still paired by index
  // afterwards. Four values 1, 2, 3, 4 give (2 + 3) / 2 = 2.5; an empty list gives 0.
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};
const spread = (xs: number[], digits = 0, unit = '') =>
  `${Math.min(...xs).toFixed(digits)} / ${median(xs).toFixed(digits)} / ${Math.max(...xs).toFixed(digits)}${unit}`;
/**
 * Takes fractions: 0.953 is shown as 95 %.
 */
const pct = (xs: number[]) =>
  spread(
    xs.map((x) => x * 100),
    0,
    ' %',
  );
/**
 * Empty when all went well, so it can be appended to any line; otherwise the totals over all the
 * runs.
 */
const faults = (runs: Run[]) => {
  const errors = runs.reduce((n, r) => n + r.errors, 0);
  const non2xx = runs.reduce((n, r) => n + r.non2xx, 0);
  return errors || non2xx ? `  (errors ${errors}, non-2xx ${non2xx})` : '';
};
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const target = (text: string, ok: boolean) => `(target ${text}: ${verdict(ok)})`;
const cpuOf = (runs: Run[]) =>
  `server CPU ${pct(runs.map((r) => r.serverCpu))}, load ${median(runs.map((r) => r.clientCores)).toFixed(1)} cores`;
/**
 * Judged on the median, so one disturbed round out of three does not hold the ratio back.
 */
const isServerBound = (runs: Run[]) => median(runs.map((r) => r.serverCpu)) >= SERVER_BOUND;

/**
 * A throughput ratio of pairs, or why it is held back: a baseline that did not keep its server
 * busy measured the load generator or the transfer, not the server.
 */
function throughputRatio(
  runs: Run[],
  baseline: Run[],
  baselineName: string,
  goal?: { text: string; ok: (median: number) => boolean },
): string {
  if (!isServerBound(baseline))
    return `not printed: ${baselineName} at ${(median(baseline.map((r) => r.serverCpu)) * 100).toFixed(0)} % CPU is not server-bound (needs >= ${SERVER_BOUND * 100} %)${goal ? ` (target ${goal.text}: not judged)` : ''}`;
  // Round by round, then summarised: 9,500 req/s against 10,000 in the same round is 95 %. A
  // missing baseline run divides by Infinity and counts as 0 rather than passing.
  const ratios = runs.map((x, i) => x.rps / (baseline[i]?.rps ?? Infinity));
  // If the measured server still had CPU to spare, it could have answered more, so the printed
  // ratio is a lower bound.
  const floor = isServerBound(runs) ? '' : ' (the measured side was not server-bound: a floor)';
  return `${pct(ratios)}${floor}${goal ? ` ${target(goal.text, goal.ok(median(ratios)))}` : ''}`;
}

/**
 * The report is collected as well as shown: each line goes to stderr at once as progress, and
 * `main` writes the whole to stdout at the end, so redirecting stdout captures the finished
 * report.
 */
const lines: string[] = [];
const say = (line: string) => {
  lines.push(line);
  process.stderr.write(`${line}\n`);
};

// ---- parts ------------------------------------------------------------------------------------

type Session = { api: Child; headers: Record<string, string>; agentId: number; dir: string };

/** Fetches an answer as a client would, and writes its bytes and headers for the ceiling servers. */
async function capture(s: Session, url: string, name: string, extra: Record<string, string> = {}) {
  // Uses `http.get` because it hands over the body as it was sent. `fetch` would undo a content
  // encoding, and the baselines would then serve other bytes than the route.
  const res = await new Promise<http.IncomingMessage & { body: Buffer }>((resolve, reject) => {
    http
      .get(`${s.api.url}${url}`, { headers: { ...s.headers, ...extra } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve(Object.assign(r, { body: Buffer.concat(chunks) })));
      })
      .on('error', reject);
  });
  const headers: Record<string, string> = {};
  // Only headers that belong to the content are kept. The loop's `name` hides the parameter of the
  // same name, which is used again for the file below.
  for (const name of ['content-type', 'etag', 'cache-control', 'vary', 'content-encoding']) {
    const value = res.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const file = path.join(s.dir, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify({ headers, body: res.body.toString('base64') }));
  return { file, bytes: res.body.length };
}

/** The route against raw node:http and bare Fastify serving its bytes, alternated. */
async function listRoute(
  s: Session,
  label: string,
  url: string,
  goal: boolean,
  extra: Record<string, string> = {},
) {
  // The label becomes a file name: 'GET /api/live/fixtures' turns into 'GET-api-live-fixtures'.
  // Labels must stay distinct after this, or one capture overwrites another.
  const { file, bytes } = await capture(s, url, label.replace(/\W+/g, '-'), extra);
  const raw = await startChild(['--child=raw', file]);
  const bare = await startChild(['--child=bare', file]);
  let runs: Record<'raw' | 'bare' | 'route', Run[]>;
  try {
    // The baselines answer on any path, so they are called at their root and without the session's
    // headers, which only the route needs.
    runs = await alternated({
      raw: (duration) => loadGet(raw, raw.url, extra, duration),
      bare: (duration) => loadGet(bare, bare.url, extra, duration),
      route: (duration) =>
        loadGet(s.api, `${s.api.url}${url}`, { ...s.headers, ...extra }, duration),
    });
  } finally {
    await stopChild(raw.process);
    await stopChild(bare.process);
  }
  const rps = (r: Run[]) => spread(r.map((x) => x.rps)).padEnd(24);
  const cpu = (r: Run[]) => `${cpuOf(r)}, ${spread(r.map((x) => x.cpuPerAnswerUs))} µs an answer`;
  const size = bytes >= 10_240 ? `${(bytes / 1024).toFixed(0)} KB` : `${bytes} bytes`;
  say(
    `\n${label} (${size} a body; min / median / max of ${ROUNDS} warm rounds, order turned each round)`,
  );
  say(`  raw node:http   ${rps(runs.raw)} req/s  ${cpu(runs.raw)}`);
  say(`  bare Fastify    ${rps(runs.bare)} req/s  ${cpu(runs.bare)}`);
  say(
    `  the route       ${rps(runs.route)} req/s  ${cpu(runs.route)}, p99 ${spread(
      runs.route.map((r) => r.p99),
      0,
      ' ms',
    )}${faults(runs.route)}`,
  );
  // Baseline over route, so that higher is better as with req/s: 40 µs for bare Fastify against 50
  // µs for the route is 80 %. It does not need a saturated server, which is why it is printed even
  // when the throughput ratio is held back.
  const cpuRatio = (a: Run[], b: Run[]) =>
    a.map((x, i) => (b[i]?.cpuPerAnswerUs ?? Infinity) / x.cpuPerAnswerUs);
  const atLeast90 = { text: 'median >= 90 %', ok: (m: number) => m >= 0.9 };
  say(
    `  route / bare Fastify, req/s: ${throughputRatio(runs.route, runs.bare, 'bare Fastify', goal ? atLeast90 : undefined)}`,
  );
  say(`  route / bare Fastify, by CPU an answer: ${pct(cpuRatio(runs.route, runs.bare))}`);
  say(`  route / raw node, req/s: ${throughputRatio(runs.route, runs.raw, 'raw node:http')}`);
  say(`  route / raw node, by CPU an answer: ${pct(cpuRatio(runs.route, runs.raw))}`);
  return runs.route;
}

async function compressedList(s: Session, url: string) {
  const accepting = { 'accept-encoding': 'gzip, deflate, br' };
  const runs = await alternated({
    plain: (duration) => loadGet(s.api, `${s.api.url}${url}`, s.headers, duration),
    packed: (duration) =>
      loadGet(s.api, `${s.api.url}${url}`, { ...s.headers, ...accepting }, duration),
  });
  const { plain, packed } = runs;
  // Compares bytes received per answer, pair by pair: 30 KB against 200 KB is 15 %, just within
  // the target.
  const bytes = packed.map((r, i) => r.bytesPerAnswer / (plain[i]?.bytesPerAnswer ?? Infinity));
  say(
    `\nCompressed pre-match list (brotli; alternated with the uncompressed route, ${ROUNDS} warm rounds)`,
  );
  say(
    `  uncompressed       ${spread(plain.map((r) => r.rps)).padEnd(26)} req/s  ${(median(plain.map((r) => r.bytesPerAnswer)) / 1024).toFixed(0)} KB an answer  ${cpuOf(plain)}`,
  );
  say(
    `  compressed         ${spread(packed.map((r) => r.rps)).padEnd(26)} req/s  ${(median(packed.map((r) => r.bytesPerAnswer)) / 1024).toFixed(0)} KB an answer  ${cpuOf(packed)}${faults(packed)}`,
  );
  say(`  bytes sent / uncompressed   ${pct(bytes)}   ${target('<= 15 %', median(bytes) <= 0.15)}`);
  say(
    `  throughput / uncompressed   ${throughputRatio(packed, plain, 'the uncompressed route', { text: '>= 90 %', ok: (m) => m >= 0.9 })}`,
  );
  // Here the compressed side is on top, the reverse of the CPU ratio in `listRoute`: above 100 %
  // means compression costs the server CPU.
  say(
    `  server CPU an answer, compressed / uncompressed   ${pct(packed.map((r, i) => r.cpuPerAnswerUs / (plain[i]?.cpuPerAnswerUs ?? Infinity)))}`,
  );
}

const stall = (r: Run) => `event-loop stall max ${r.loopMaxMs.toFixed(1).padStart(5)} ms`;
/**
 * Shows a dash when no sync was recorded during the run.
 */
const flush = (r: Run) => `log flush p99 ${r.syncP99Ms?.toFixed(1) ?? '-'} ms`;
const share = (r: Run) => `server CPU ${(r.serverCpu * 100).toFixed(0)} %`;

async function placing(s: Session, label: string) {
  // The bet is built from the live answer of the server, so fixture, odd and price are ones it
  // offers right now.
  const leagues = (
    JSON.parse(
      await (
        await fetch(`${s.api.url}/api/prematch/fixtures?agent_id=${s.agentId}`, {
          headers: s.headers,
        })
      ).text(),
    ) as {
      leagues: {
        fixtures: {
          id: number;
          match_date: string;
          odds: { id: number; odd: number; bet_type: string; bet_value: string }[];
        }[];
      }[];
    }
  ).leagues;
  // A single far from kick-off, so it stays valid for the whole run.
  const fixture = leagues
    .flatMap((l) => l.fixtures)
    .find((f) => Date.parse(f.match_date) > Date.now() + 24 * 3600_000);
  const odd = fixture?.odds[0];
  if (!fixture || !odd) throw new Error('no fixture to bet on in the demo seed');
  const body = JSON.stringify(
    singleBetBody({ agent: s.agentId, clientName: 'Bench', amount: 1 }, fixture.id, odd),
  );
  // Every request repeats this one body; the four stages below differ just in connections, rate
  // and duration.
  const bet = { url: `${s.api.url}/api/bet`, method: 'POST' as const, headers: s.headers, body };
  say(`\nPlacing on ${label}`);
  // The result is dropped: this run serves to warm the placing path before anything is counted.
  await load(s.api, { ...bet, duration: WARM_S });
  const flatOut: Run[] = [];
  for (let run = 0; run < ROUNDS; run += 1)
    flatOut.push(await load(s.api, { ...bet, duration: 10 }));
  say(
    `POST /api/bet at ${CONNECTIONS} connections, as fast as it goes, ${ROUNDS} runs of 10 s (min / median / max): ${spread(flatOut.map((r) => r.rps))} tickets/s  p99 ${spread(
      flatOut.map((r) => r.p99),
      0,
      ' ms',
    )}  event-loop stall max ${spread(
      flatOut.map((r) => r.loopMaxMs),
      1,
      ' ms',
    )}  log flush p99 ${spread(
      flatOut.map((r) => r.syncP99Ms ?? 0),
      1,
      ' ms',
    )}  ${cpuOf(flatOut)}${faults(flatOut)}`,
  );
  // The worst run is judged, not the median, so a single long stall misses the target.
  const worstFlatOut = Math.max(...flatOut.map((r) => r.loopMaxMs));
  say(`  stall, worst run ${worstFlatOut.toFixed(1)} ms ${target('<= 25 ms', worstFlatOut <= 25)}`);
  // BENCH_BET_SECONDS is rounded to whole windows of 10 s, with at least one: 60 gives 6, 25 gives
  // 3 and 4 still gives 1.
  const windows = Math.max(1, Math.round(BET_SECONDS / 10));
  say(
    `POST /api/bet at ${CONNECTIONS} connections and a steady ${BET_RATE} tickets/s, ${windows} windows of 10 s one after another (the database grows)`,
  );
  const all: Run[] = [];
  for (let w = 0; w < windows; w += 1) {
    // One load thread: a fixed rate is not shared out exactly between threads.
    const run = await load(s.api, { ...bet, duration: 10, overallRate: BET_RATE, workers: 1 });
    all.push(run);
    say(
      `  window ${w + 1}: ${run.rps.toFixed(0).padStart(6)} tickets/s  p99 ${String(run.p99).padStart(3)} ms  ${stall(run)}  ${flush(run)}  ${share(run)}${faults([run])}`,
    );
  }
  // Windows are not averaged: as the database grows from one to the next, a slowdown that appears
  // late has to show in the verdict.
  const worstP99 = Math.max(...all.map((r) => r.p99));
  const worstStall = Math.max(...all.map((r) => r.loopMaxMs));
  say(
    `  worst window: p99 ${worstP99} ms ${target('<= 20 ms', worstP99 <= 20)}, stall ${worstStall.toFixed(1)} ms ${target('<= 25 ms', worstStall <= 25)}`,
  );
  // Warmed again because the load changes shape, from a fixed rate over 50 connections to full
  // speed over 10.
  await load(s.api, { ...bet, connections: 10, duration: WARM_S });
  const ten: Run[] = [];
  for (let run = 0; run < ROUNDS; run += 1)
    ten.push(await load(s.api, { ...bet, connections: 10, duration: 10 }));
  const tenP99 = median(ten.map((r) => r.p99));
  say(
    `POST /api/bet at 10 connections, as fast as it goes, ${ROUNDS} runs of 10 s: ${spread(ten.map((r) => r.rps))} tickets/s  p99 ${spread(
      ten.map((r) => r.p99),
      0,
      ' ms',
    )} ${target('median <= 5 ms', tenP99 <= 5)}  event-loop stall max ${spread(
      ten.map((r) => r.loopMaxMs),
      1,
      ' ms',
    )}  ${cpuOf(ten)}${faults(ten)}`,
  );
}

async function grow(s: Session) {
  const started = performance.now();
  const { grown } = await ask(s.api, { cmd: 'grow', tickets: GROWN_TICKETS }, (m) =>
    'grown' in m ? m : undefined,
  );
  // The child checkpoints the log into the database file before it replies, so this size includes
  // the new rows. It is read after the reply for that reason.
  const size = fs.statSync(path.join(s.dir, 'bench.sqlite')).size;
  say(
    `\nGrew the database by ${GROWN_TICKETS.toLocaleString('en')} tickets in ${((performance.now() - started) / 1000).toFixed(0)} s (bulk inserts): ${grown.toLocaleString('en')} tickets, ${(size / 1024 / 1024).toFixed(0)} MB`,
  );
  return grown;
}

async function pinCreation(s: Session) {
  // The PINs are taken before the read load starts, so the cost of the bulk insert stays out of
  // both measurements.
  const { filled } = await ask(s.api, { cmd: 'fill-pins', share: 0.99 }, (m) =>
    'filled' in m ? m : undefined,
  );
  // Fixed ids that have to match an offer in the seeded database. The report lists the creations
  // by status code, so refusals would be visible there.
  const body = JSON.stringify({
    total_amount: 5,
    selections: [{ fixture_id: 1300, odd_id: 130_002 }],
  });
  const other = {
    url: `${s.api.url}/api/sidebar-data`,
    headers: s.headers,
    connections: 10,
    workers: 1,
  };
  await load(s.api, { ...other, duration: WARM_S });
  // The same read load runs twice, first by itself and then beside the creations; the difference
  // between the two is what creating pre-bets costs other requests.
  const alone = await load(s.api, other);
  const times: number[] = [];
  const statuses = new Map<number, number>();
  let creating = true;
  // Starts running at once and sends the next creation when the previous answer is complete, so
  // there is one in flight at a time while `beside` is measured.
  const creations = (async () => {
    while (creating) {
      const started = performance.now();
      const res = await fetch(`${s.api.url}/api/public/prebets`, {
        method: 'POST',
        headers: s.headers,
        body,
      });
      // The body is read to its end so that the time covers the whole answer, not just the
      // headers.
      await res.arrayBuffer();
      times.push(performance.now() - started);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  })();
  const beside = await load(s.api, other);
  // Clearing the flag ends the loop after the creation in flight; awaiting it makes sure that last
  // time is in the list before sorting.
  creating = false;
  await creations;
  const sorted = [...times].sort((a, b) => a - b);
  // With 200 times, q = 0.99 picks index 198, and q = 1 would give 200, which the clamp brings to
  // 199, the maximum. With no times at all it returns 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  say(
    `\nPre-bet creation with ${((filled / 1_000_000) * 100).toFixed(0)} % of the PINs taken, one at a time for ${DURATION_S} s`,
  );
  say(
    `  ${times.length} creations (${[...statuses].map(([code, n]) => `${n} × ${code}`).join(', ')}): median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${at(1).toFixed(1)} ms   ${target('every one answered within 50 ms', at(1) <= 50)}`,
  );
  say(
    `  GET /api/sidebar-data beside them: ${beside.rps.toFixed(0)} req/s p99 ${beside.p99} ms, stall max ${beside.loopMaxMs.toFixed(1)} ms, ${share(beside)}; alone: ${alone.rps.toFixed(0)} req/s p99 ${alone.p99} ms, stall max ${alone.loopMaxMs.toFixed(1)} ms, ${share(alone)}`,
  );
}

async function main(): Promise<void> {
  // Database, server log and captured answers all live in this directory, which is removed at the
  // end even when a part throws.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-'));
  // The log goes to a file, as a house's would.
  const logPath = path.join(dir, 'server.log');
  const logFile = fs.openSync(logPath, 'w');
  const api = await startChild(['--child=api', path.join(dir, 'bench.sqlite')], logFile);
  const started = performance.now();
  const load0 = os.loadavg()[0] ?? 0;
  try {
    // Sent with every request to the house server; the bearer token from the login is added to it
    // for the session.
    const base = { 'x-internal-token': INTERNAL_TOKEN, 'content-type': 'application/json' };
    const login = await fetch(`${api.url}/api/auth/agents/login`, {
      method: 'POST',
      headers: base,
      body: JSON.stringify({ name: 'agente', password: 'demo123' }),
    });
    const { access_token: token, user } = (await login.json()) as {
      access_token: string;
      user: { id: number };
    };
    const s: Session = {
      api,
      headers: { ...base, authorization: `Bearer ${token}` },
      agentId: user.id,
      dir,
    };
    say(
      `House server benchmark: LOG_LEVEL=${api.defaults?.logLevel ?? '?'} (its log to a file), live ticker ${api.defaults?.liveTickMs ? `on, every ${api.defaults.liveTickMs / 1000} s` : 'off'}`,
    );
    say(
      `  ${CONNECTIONS} connections, ${DURATION_S} s a run after ${WARM_S} s of warm-up, ${WORKERS} load threads, 127.0.0.1, ${os.cpus().length} CPUs (load average ${load0.toFixed(1)} at the start), node ${process.version}`,
    );
    const prematch = `/api/prematch/fixtures?agent_id=${user.id}`;
    // 'lists' runs both list routes, 'live' just the second, and an unset BENCH_ONLY runs
    // everything.
    if (!ONLY || ONLY === 'lists')
      await listRoute(s, 'GET /api/prematch/fixtures (all)', prematch, false);
    if (!ONLY || ONLY === 'lists' || ONLY === 'live')
      await listRoute(s, 'GET /api/live/fixtures', '/api/live/fixtures', true);
    if (!ONLY || ONLY === 'compressed') await compressedList(s, prematch);
    if (!ONLY || ONLY === 'bet') await placing(s, 'the young database (the demo seed)');
    // Comes after the young database has been measured, since growing cannot be undone within a
    // run. In a full run the PIN part below therefore works on the grown file.
    if ((!ONLY || ONLY === 'grown') && GROWN_TICKETS > 0) {
      const tickets = await grow(s);
      await placing(s, `the grown database (${tickets.toLocaleString('en')} tickets)`);
    }
    if (!ONLY || ONLY === 'pin') await pinCreation(s);
    const load1 = os.loadavg()[0] ?? 0;
    const logged = fs.statSync(logPath).size;
    say(`\nThe server's log: ${(logged / 1024 / 1024).toFixed(1)} MB written`);
    say(
      `\n${((performance.now() - started) / 1000).toFixed(0)} s in all; load average ${load1.toFixed(1)} at the end`,
    );
    process.stdout.write(`\n${lines.join('\n')}\n`);
  } finally {
    // The order matters: the server writes its log and database in this directory until it has
    // exited, so it is stopped before the file is closed and the directory removed.
    await stopChild(api.process);
    fs.closeSync(logFile);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const childArg = process.argv.find((a) => a.startsWith('--child='));
/**
 * For a child this is the path that `startChild` was given after the role: the database for the
 * house server, the captured answer for the two baselines.
 */
const lastArg = process.argv[process.argv.length - 1] ?? '';
if (childArg === '--child=api') await runApiChild(lastArg);
else if (childArg === '--child=raw') await runRawChild(lastArg);
else if (childArg === '--child=bare') await runBareChild(lastArg);
else await main();
