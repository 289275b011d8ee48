import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '../src/admin/run.ts';
import { spawnServer } from './server-process.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type CliResult = { code: number; stdout: string; stderr: string };

/** A folder for one suite's database, removed after it. */
export function tempDatabasePath(): { databasePath: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-admin-'));
  return {
    databasePath: path.join(dir, 'house.sqlite'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The operator's command as a real process, as `npm run -w server admin` starts it. */
export function runCli(
  args: string[],
  env: Record<string, string>,
  stdin: string | Promise<string> = '',
): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/main.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
    // A promised input is written once it settles: several commands can be held at a prompt and
    // then let go together.
    void Promise.resolve(stdin).then((text) => child.stdin.end(text));
  });
}

/** The same command in this process, with standard input from a text; much faster for tables. */
export async function runInProcess(
  args: string[],
  env: Record<string, string>,
  stdin = '',
  clock?: () => number,
): Promise<CliResult> {
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  let out = '';
  let err = '';
  stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
  stderr.setEncoding('utf8').on('data', (d: string) => (err += d));
  const code = await runAdmin(
    args,
    { stdin: Readable.from(stdin === '' ? [] : [Buffer.from(stdin)]), stdout, stderr, env },
    clock,
  );
  return { code, stdout: out, stderr: err };
}

export type RunningHouseServer = { url: string; log: () => string; stop: () => Promise<void> };

/** The house server as `npm run -w server start` runs it, on a free port, its log captured. */
export async function startServerProcess(env: Record<string, string>): Promise<RunningHouseServer> {
  const server = await spawnServer(
    { databasePath: env.DATABASE_PATH ?? '', databaseUrl: env.DATABASE_URL },
    { LOG_LEVEL: 'info', ...env },
  );
  return {
    url: `http://127.0.0.1:${server.port}`,
    log: () => server.stdout() + server.stderr(),
    stop: async () => {
      server.child.kill('SIGTERM');
      await server.exited;
    },
  };
}

/** RFC 4180 records: quoted fields may hold commas, doubled quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else field += ch;
  }
  if (field !== '' || record.length > 0) records.push([...record, field]);
  return records;
}
