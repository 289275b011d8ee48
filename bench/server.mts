// Load test of the house server on the demo seed, against a raw node:http ceiling serving the same bytes.
// Run: npm run -w server bench   (loopback only, about 10 s per run; BENCH_SECONDS, BENCH_ONLY_BET=1 to shorten)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadSettings } from '../server/src/config.ts';
import { required } from '../server/src/lib/required.ts';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
// The load generator runs in worker threads so it does not become the bottleneck; they share the 50 connections.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
// The same settings the server child reads from this environment.
const INTERNAL_TOKEN = loadSettings().internalToken;
const self = fileURLToPath(import.meta.url);

type ChildMessage = { url: string };

async function runApiChild(databasePath: string): Promise<void> {
  const { startServer } = await import('../server/src/start.ts');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    databasePath,
    liveTickMs: 0,
    seed: true,
    logger: false,
  });
  // The benchmark places tens of thousands of tickets; give the demo agent room for them.
  await server.app.ctx.db
    .updateTable('agents')
    .set({ limit_single_cents: 1_000_000_000_00, limit_general_cents: 1_000_000_000_00 })
    .where('name', '=', 'agente')
    .execute();
  process.send?.({ url: server.url } satisfies ChildMessage);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('disconnect', () => {
    const ms = (ns: number) => (ns / 1e6).toFixed(1);
    process.stderr.write(
      `server event-loop delay over the run: p99 ${ms(delay.percentile(99))} ms, max ${ms(delay.max)} ms\n`,
    );
    void server.close().then(() => process.exit(0));
  });
}

async function runRawChild(bodyFile: string): Promise<void> {
  const body = fs.readFileSync(bodyFile);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` } satisfies ChildMessage);
  });
  process.on('disconnect', () => server.close(() => process.exit(0)));
}

function startChild(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', self, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ url: (m as ChildMessage).url, child }));
    child.once('exit', (code) => reject(new Error(`benchmark child exited with ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.connected) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.disconnect();
  });
}

type Figures = { name: string; rps: number; p99: number; errors: number; non2xx: number };

async function load(name: string, options: autocannon.Options): Promise<Figures> {
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: WORKERS,
    ...options,
  });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-'));
  const children: ChildProcess[] = [];
  try {
    const api = await startChild(['--child=api', path.join(dir, 'bench.sqlite')]);
    children.push(api.child);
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
    const headers = { ...base, authorization: `Bearer ${token}` };

    const prematchPath = `/api/prematch/fixtures?agent_id=${user.id}`;
    const bodies: Record<string, Buffer> = {};
    for (const [key, p] of [
      ['prematch', prematchPath],
      ['live', '/api/live/fixtures'],
    ] as const) {
      bodies[key] = Buffer.from(await (await fetch(`${api.url}${p}`, { headers })).arrayBuffer());
    }

    // A single far from kick-off, so it stays valid for the whole run.
    const leagues = (
      JSON.parse(required(bodies.prematch, 'pre-match answer').toString()) as {
        leagues: {
          fixtures: {
            id: number;
            match_date: string;
            odds: { id: number; odd: number; bet_type: string; bet_value: string }[];
          }[];
        }[];
      }
    ).leagues;
    const fixture = required(
      leagues
        .flatMap((l) => l.fixtures)
        .find((f) => Date.parse(f.match_date) > Date.now() + 24 * 3600_000),
      'a fixture more than a day away',
    );
    const odd = required(fixture.odds[0], `an odd of fixture ${fixture.id}`);
    const ticket = JSON.stringify({
      client_name: 'Bench',
      total_amount: 1,
      agent: user.id,
      selections: [
        {
          fixture_id: fixture.id,
          odd_id: odd.id,
          bet_type: odd.bet_type,
          bet_value: odd.bet_value,
          odd: odd.odd,
          original_odd: odd.odd,
          selection: odd.bet_value,
          is_live: false,
        },
      ],
    });

    const results: { figures: Figures; ceiling?: Figures; bytes: number }[] = [];
    for (const key of process.env.BENCH_ONLY_BET ? [] : (['prematch', 'live'] as const)) {
      const file = path.join(dir, `${key}.json`);
      const body = required(bodies[key], `${key} answer`);
      fs.writeFileSync(file, body);
      const raw = await startChild(['--child=raw', file]);
      const ceiling = await load(`raw node:http, ${key} bytes`, { url: raw.url });
      await stopChild(raw.child);
      const figures = await load(
        `GET ${key === 'prematch' ? '/api/prematch/fixtures (all)' : '/api/live/fixtures'}`,
        {
          url: `${api.url}${key === 'prematch' ? prematchPath : '/api/live/fixtures'}`,
          headers,
        },
      );
      results.push({ figures, ceiling, bytes: body.length });
    }
    const bet = { url: `${api.url}/api/bet`, method: 'POST' as const, headers, body: ticket };
    const created = await fetch(bet.url, { method: 'POST', headers, body: ticket });
    const answer = Buffer.from(await created.arrayBuffer());
    const answerFile = path.join(dir, 'bet.json');
    fs.writeFileSync(answerFile, answer);
    const rawBet = await startChild(['--child=raw', answerFile]);
    const betCeiling = await load('raw node:http, ticket answer', {
      url: rawBet.url,
      method: 'POST',
      body: ticket,
      headers: { 'content-type': 'application/json' },
    });
    await stopChild(rawBet.child);
    results.push({
      figures: await load('POST /api/bet', bet),
      ceiling: betCeiling,
      bytes: answer.length,
    });

    const lines = [
      `\nHouse server benchmark: ${CONNECTIONS} connections, ${DURATION_S} s each, 127.0.0.1, ${os.cpus().length} CPUs, node ${process.version}\n`,
    ];
    for (const { figures, ceiling, bytes } of results) {
      if (ceiling) {
        lines.push(
          `${ceiling.name.padEnd(40)} ${ceiling.rps.toFixed(0).padStart(8)} req/s  p99 ${String(ceiling.p99).padStart(4)} ms  (${bytes >= 10_240 ? `${(bytes / 1024).toFixed(0)} KB` : `${bytes} bytes`})`,
        );
      }
      const ratio = ceiling
        ? `  ${((figures.rps / ceiling.rps) * 100).toFixed(0)} % of ceiling`
        : '';
      const faults =
        figures.errors || figures.non2xx
          ? `  errors ${figures.errors}, non-2xx ${figures.non2xx}`
          : '';
      lines.push(
        `${figures.name.padEnd(40)} ${figures.rps.toFixed(0).padStart(8)} req/s  p99 ${String(figures.p99).padStart(4)} ms${ratio}${faults}`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await Promise.all(children.map(stopChild));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const childArg = process.argv.find((a) => a.startsWith('--child='));
const childInput = () => required(process.argv[process.argv.length - 1], 'child argument');
if (childArg === '--child=api') await runApiChild(childInput());
else if (childArg === '--child=raw') await runRawChild(childInput());
else await main();
