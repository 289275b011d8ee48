/*
 * Measures how fast the server accepts bets while Node's CPU profiler records it. It starts a
 * temporary PostgreSQL cluster and one server process on a free port, logs in as an agent, picks
 * one open prematch odd and posts the same bet over 64 connections. The steps depend on each
 * other: the login proves the server is up, and the body needs the agent and odd ids.
 */
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { loadSettings } from './src/config.ts';
import { startCluster } from './test/postgres-cluster.ts';
import { freePort } from './test/free-port.ts';

const token = loadSettings().internalToken;
const cluster = await startCluster({ durable: false });
const port = await freePort();
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/pg24prof', '--import', 'tsx', 'src/main.ts'], {
  env: { ...process.env, PORT: String(port), LIVE_TICK_MS: '0', LOG_LEVEL: 'warn', DATABASE_URL: cluster.url, WORKERS: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
const h = (t?: string) => ({ 'x-internal-token': token, 'content-type': 'application/json', ...(t ? { authorization: `Bearer ${t}` } : {}) });
let login: { access_token: string; user: { id: number } } | undefined;
// A refused connection waits 100 ms before the next try, so 600 tries give the server about a
// minute to start.
for (let i = 0; i < 600 && !login; i++) {
  try {
    const r = await fetch(`${base}/api/auth/agents/login`, { method: 'POST', headers: h(), body: JSON.stringify({ name: 'agente', password: 'demo123' }) });
    if (r.ok) login = (await r.json()) as typeof login;
  } catch { await new Promise((r) => setTimeout(r, 100)); }
}
if (!login) throw new Error('no login');
const { Client } = (await import('pg')).default;
const c = new Client({ connectionString: cluster.url }); await c.connect();
// Limits of 1,000,000,000.00 keep repeated bets of 1 from being refused for lack of limit.
await c.query('update agents set limit_single_cents = 100000000000, limit_general_cents = 100000000000');
const f = await c.query(`select o.id, o.fixture_id, o.bet_type, o.bet_value, o.odd from odds o join fixtures f on f.id=o.fixture_id where f.status='NS' and o.phase='prematch' and o.is_active=1 order by f.match_date desc limit 1`);
await c.end();
const o = f.rows[0];
const body = JSON.stringify({ client_name: 'Ana', total_amount: 1, agent: login.user.id, selections: [{ fixture_id: Number(o.fixture_id), odd_id: Number(o.id), bet_type: o.bet_type, bet_value: o.bet_value, odd: o.odd, original_odd: o.odd, selection: o.bet_value, is_live: false }] });
const run = (s: number) => autocannon({ url: `${base}/api/bet`, method: 'POST', headers: h(login!.access_token), body, connections: 64, duration: s });
// Warm-up of 3 seconds whose figures are thrown away.
await run(3);
const cpu0 = process.hrtime.bigint();
const r = await run(Number(process.env.S ?? 8));
console.log('rps', r.requests.average, 'non2xx', r.non2xx, 'p99', r.latency.p99);
// Node writes the profile as the process exits, so the script waits for that before stopping the
// database the server uses.
child.kill('SIGINT');
await new Promise((r) => child.on('exit', r));
cluster.stop();
void cpu0;
