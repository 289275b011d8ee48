/*
 * Runs the real house server as a child process for the end-to-end tests and hands back its
 * address with two ways to act on it. The child gets a temporary directory with its own SQLite
 * file and asks the system for a free port, so the address has to be read from what the child
 * prints. Settings are changed by a second process working on the same database file. Call stop
 * when done: it ends the child first and only then removes the directory.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type HouseServer = {
  url: string;
  /** Changes the house's settings with the admin tool, as its operator would. */
  setHouse: (options: Record<string, string>) => void;
  stop: () => Promise<void>;
};

const root = resolve(__dirname, '..', '..');

/** The real house server on a free port, with a fresh SQLite file and the demo data. */
export async function startHouseServer(
  options: { liveTickMs?: number } = {},
): Promise<HouseServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvia-e2e-'));
  const databasePath = join(dataDir, 'e2e.sqlite');
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'src/demo.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: databasePath,
      STATIC_DIR: join(root, 'dist'),
      LIVE_TICK_MS: String(options.liveTickMs ?? 0),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  // Both streams are gathered here, because the address may arrive split over two chunks and the
  // error messages quote what the child had printed.
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`house server did not start:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // Once the address has resolved the promise, this reject does nothing, so the exit that stop
      // causes later raises no error.
      reject(new Error(`house server exited with ${code}:\n${output}`));
    });
  });

  return {
    url,
    setHouse: (options) => {
      const words = Object.entries(options).flatMap(([name, value]) => [`--${name}`, value]);
      execFileSync('node', ['--import', 'tsx', 'src/admin/main.ts', 'house', 'set', ...words], {
        cwd: join(root, 'server'),
        env: { ...process.env, DATABASE_PATH: databasePath, LOG_LEVEL: 'warn' },
        stdio: 'pipe',
      });
    },
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is in place before the signal goes out, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
