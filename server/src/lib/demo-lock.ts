import fs from 'node:fs';
import path from 'node:path';

/**
 * Claims a database file for this process (the demo, a listening server, a restore): a `.lock` file beside it holds the owner's pid.
 * A lock left by a process that is gone is taken over; one held by a live process is not.
 */
export function claimDemoDatabase(databasePath: string): { release: () => void } | undefined {
  if (databasePath === ':memory:') return { release: () => undefined };
  fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const lockPath = `${databasePath}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      const release = () => {
        if (readOwner(lockPath) === process.pid) fs.rmSync(lockPath, { force: true });
      };
      process.once('exit', release);
      return { release };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readOwner(lockPath);
      // The demo claims its file, then starts a server on it in the same process.
      if (owner === process.pid) return { release: () => undefined };
      if (owner !== undefined && isAlive(owner)) return undefined;
      fs.rmSync(lockPath, { force: true });
    }
  }
  return undefined;
}

/** The live process other than this one that holds the database file, if any. */
export function databaseHolder(databasePath: string): number | undefined {
  const owner = readOwner(`${databasePath}.lock`);
  return owner !== undefined && owner !== process.pid && isAlive(owner) ? owner : undefined;
}

export function databaseBusyMessage(databasePath: string): string {
  return `DATABASE_PATH=${databasePath} is in use by another running demo; choose another with DATABASE_PATH, e.g. DATABASE_PATH=./data/demo-2.sqlite npm run demo`;
}

function readOwner(lockPath: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(lockPath, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
