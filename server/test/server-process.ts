import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/lib/config.ts';
import type { Db } from '../src/db/connection.ts';
import { DEFAULT_INTERNAL_TOKEN } from '../src/lib/config.ts';
import { singleBetBody } from './bet-body.ts';
import { freePort } from './free-port.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type ServerProcess = {
  port: number;
  child: ChildProcess;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stderr: () => string;
  /** The log lines written so far (LOG_LEVEL=info shows one per request). */
  stdout: () => string;
};

/** `npm start` as its own process on the test database, seeded, without live ticks. */
export async function spawnServer(
  database: Pick<Settings, 'databasePath' | 'databaseUrl'>,
  env: NodeJS.ProcessEnv = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_PATH: database.databasePath,
      DATABASE_URL: database.databaseUrl ?? '',
      PORT: String(port),
      LIVE_TICK_MS: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server ended at start: ${errors}`);
    const res = await call(port, 'GET', '/api/health').catch(() => undefined);
    if (res?.status === 200) break;
    if (Date.now() > deadline) throw new Error(`the server did not start: ${errors}`);
    await sleep(100);
  }
  return { port, child, exited, stderr: () => errors, stdout: () => output };
}

export type Answer = { status: number; body: string };

/** One request on a connection of its own, so a stopping server's idle sockets play no part. */
export function call(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          'x-internal-token': DEFAULT_INTERNAL_TOKEN,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs the demo agent in on a real server; the headers its placings send. */
export async function signInOver(port: number) {
  const res = await call(port, 'POST', '/api/auth/agents/login', {
    name: 'agente',
    password: 'demo123',
  });
  if (res.status !== 200) throw new Error(`sign-in refused: ${res.body}`);
  const body = JSON.parse(res.body) as { access_token: string; user: { id: number } };
  return { agentId: body.user.id, headers: { authorization: `Bearer ${body.access_token}` } };
}

/** A bet body on an odd still open for betting, R$ 1 so hundreds fit the demo agent's limit. */
export async function openOddBody(db: Db, agentId: number, now = Date.now()) {
  const odd = await db
    .selectFrom('odds as o')
    .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
    .select(['o.id', 'o.fixture_id', 'o.bet_type', 'o.bet_value', 'o.odd'])
    .where('o.phase', '=', 'prematch')
    .where('o.is_active', '=', 1)
    .where('f.status', '=', 'NS')
    .where('f.is_live', '=', 0)
    .where('f.match_date', '>', now + 3_600_000)
    .orderBy('o.id')
    .executeTakeFirstOrThrow();
  return singleBetBody({ agent: agentId, amount: 1 }, odd.fixture_id, odd);
}
