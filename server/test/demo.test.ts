/*
 * Runs the demo server as a child process and checks what a second one does when the port or the
 * database is already taken. One demo is started before the tests and stays up through them; the
 * others share its database path and must exit with code 1 and a one-line message. The last test
 * starts nothing and reads what the first demo has printed so far.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const serverRoot = path.resolve(import.meta.dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-demo-'));
const databasePath = path.join(dir, 'demo.sqlite');

type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * Starts a demo on the shared database. The caller's variables are spread last, so they win over
 * both the inherited environment and the defaults here. Standard output and errors are gathered
 * into one string, and `exited` resolves to the exit code, or to null when a signal ended the
 * process.
 */
function runDemo(env: NodeJS.ProcessEnv): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/demo.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      LIVE_TICK_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  return { child, output: () => output, exited };
}

async function waitForListening(run: Run): Promise<void> {
  const deadline = Date.now() + 30_000;
  // Polls the printed text for the line that gives the address. A demo that exits early fails at
  // once with its output instead of using up the 30 seconds.
  while (!/\(demo\) at http/.test(run.output())) {
    if (run.child.exitCode !== null) throw new Error(`demo exited:\n${run.output()}`);
    if (Date.now() > deadline) throw new Error(`demo did not start:\n${run.output()}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed
    // over, since the demo could not bind the port otherwise.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Path and inode number of the database file and its two SQLite companions, as far as they exist.
 * A file that was removed, added or replaced by one with another inode changes the list, even if
 * its name is the same.
 */
function fileIdentities(): string[] {
  return ['', '-wal', '-shm']
    .map((suffix) => `${databasePath}${suffix}`)
    .filter((file) => fs.existsSync(file))
    .map((file) => `${file}:${fs.statSync(file).ino}`);
}

describe('a second demo on a busy port', () => {
  const secret = 'operator-token-7f3a';
  let port = 0;
  let first: Run;

  before(async () => {
    port = await freePort();
    first = runDemo({ PORT: String(port), INTERNAL_TOKEN: secret, DEMO_AGENT_PASSWORD: 'segredo' });
    await waitForListening(first);
  });

  after(async () => {
    first.child.kill('SIGTERM');
    // Waits for the process to end before its directory is deleted, so the database is no longer
    // in use.
    await first.exited;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('leaves the running demo and its database alone and names the port and the variable', async () => {
    const before = fileIdentities();
    assert.ok(before.length > 0);

    const second = runDemo({ PORT: String(port) });
    assert.equal(await second.exited, 1);
    const lines = second.output().trim().split('\n');
    assert.equal(lines.length, 1, second.output());
    assert.match(lines[0] ?? '', new RegExp(`Port ${port} .*in use.*PORT`));
    assert.doesNotMatch(second.output(), /EADDRINUSE|at .*\.ts:\d+/);

    assert.deepEqual(fileIdentities(), before);
    // The second demo was not given this token, so a 200 shows that the first one still answers on
    // the port.
    const answer = await fetch(`http://127.0.0.1:${port}/api/docs/json`, {
      headers: { 'x-internal-token': secret },
    });
    assert.equal(answer.status, 200);
  });

  test('on another port, leaves a database another demo runs on alone', async () => {
    const before = fileIdentities();
    // The port is free this time, so only the shared database can be the reason to refuse.
    const second = runDemo({ PORT: String(await freePort()) });
    assert.equal(await second.exited, 1);
    const lines = second.output().trim().split('\n');
    assert.equal(lines.length, 1, second.output());
    assert.match(lines[0] ?? '', /DATABASE_PATH=.*in use.*another running demo/);
    assert.deepEqual(fileIdentities(), before);
  });

  test('prints the settings it runs with, never a secret the operator set', () => {
    const printed = first.output();
    for (const setting of [
      `HOST=127.0.0.1`,
      `PORT=${port}`,
      `DATABASE_PATH=${databasePath}`,
      'INTERNAL_TOKEN',
      'SITE_URLS=',
      'ACCESS_TOKEN_TTL_S=900',
      'REFRESH_WINDOW_S=604800',
      'LIVE_TICK_MS=0',
      'STATIC_DIR=',
    ]) {
      assert.ok(printed.includes(setting), `${setting} missing from:\n${printed}`);
    }
    assert.ok(!printed.includes(secret));
    assert.ok(!printed.includes('segredo'));
    // A password the operator set is replaced by the name of its variable, while the built-in one
    // of the other account is printed as it is.
    assert.match(printed, /agente \/ \(set in DEMO_AGENT_PASSWORD\)/);
    assert.match(printed, /bloqueado \/ demo123/);
  });
});
