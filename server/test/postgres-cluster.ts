import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.ts';

export type Cluster = { url: string; stop: () => void };

const SERVER_USER = 'postgres';

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** PostgreSQL refuses to run as root: there, the cluster belongs to the system's postgres user. */
function asServerUser(): { prefix: string[]; uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const uid = Number(execFileSync('id', ['-u', SERVER_USER], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', SERVER_USER], { encoding: 'utf8' }).trim());
  return { prefix: ['runuser', '-u', SERVER_USER, '--'], uid, gid };
}

/**
 * A throwaway cluster on a free loopback port, removed by `stop`. Durability is off unless asked for
 * (tests keep the data for one run; a benchmark compares commits that reach the disk). Needs `initdb`
 * and `pg_ctl` on PATH.
 */
export async function startCluster({ durable = false } = {}): Promise<Cluster> {
  if (!onPath('initdb') || !onPath('pg_ctl'))
    throw new Error('initdb and pg_ctl are not on PATH; set TEST_DATABASE_URL to a server instead');
  const user = asServerUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-pg-'));
  if (user.uid !== undefined && user.gid !== undefined) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const run = (args: string[]) => {
    const [command, ...rest] = [...user.prefix, ...args];
    execFileSync(command ?? '', rest, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir });
  };
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    run(['initdb', '-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '-N']);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=300',
    ].join(' ');
    run(['pg_ctl', '-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', 'start']);
    let stopped = false;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          run(['pg_ctl', '-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          remove();
        }
      },
    };
  } catch (err) {
    remove();
    throw err;
  }
}
