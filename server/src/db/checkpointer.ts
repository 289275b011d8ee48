import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { ConnectionGate } from './connection-gate.ts';

// Plain JavaScript so the thread needs no TypeScript loader. It opens its own connection and does
// every checkpoint of the file: the request connection never checkpoints (its autocheckpoint is 0).
// Passive rounds copy the log into the database file while the server writes; once a round has
// caught up, the next commit starts the log over in place. Written flat out, the log never catches
// up and would grow past the size limit, which the request thread would then cut back (a slow
// truncate on its own thread). So once the log is long and the copy nearly done, this thread
// restarts it: that holds the write lock for the short tail and the file syncs. The request thread
// must not meet that lock (SQLite's busy handler would sleep on the event loop for as long as the
// syncs take), so the restart waits for the request connection to be free and holds its new uses
// back until it is done. With no wait of its own (busy_timeout 0) a restart that finds the lock
// taken (another process) falls back to a passive round and is tried again a few milliseconds later.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
db.pragma('wal_autocheckpoint = 0');
let stopped = false;
parentPort.on('message', (message) => {
  if (message === 'stop') stopped = true;
  if (message !== 'go') return;
  // The request connection waits for this answer: give it back even when stopping.
  const result = stopped ? undefined : checkpoint('RESTART');
  parentPort.postMessage('restarted');
  next(result);
});
function checkpoint(mode) {
  try {
    const [result] = db.pragma('wal_checkpoint(' + mode + ')');
    return result;
  } catch {
    return undefined;
  }
}
function next(result) {
  const behind = !result || result.busy === 1 || result.checkpointed < result.log;
  setTimeout(round, behind ? workerData.busyMs : workerData.idleMs);
}
function round() {
  if (stopped) { db.close(); parentPort.close(); return; }
  const result = checkpoint('PASSIVE');
  if (result && result.log >= workerData.restartFrames && result.log - result.checkpointed <= workerData.tailFrames) {
    parentPort.postMessage('restart');
    return;
  }
  next(result);
}
round();
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Starts the background checkpoints of a database file; `stop` ends them (the thread closes its
 * connection). The request connection is used through `gate`, which a restart of the log holds.
 */
export function startCheckpointer(
  file: string,
  gate: ConnectionGate,
  // 96 MB of 4 KB pages, below the 128 MB size limit of the log file.
  { restartFrames = 24576, tailFrames = 256 }: { restartFrames?: number; tailFrames?: number } = {},
): { stop: () => void } {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, busyMs: 5, idleMs: 50, restartFrames, tailFrames },
  });
  worker.unref();
  let holding = false;
  const release = () => {
    if (!holding) return;
    holding = false;
    gate.open();
  };
  worker.on('message', (message: unknown) => {
    if (message === 'restarted') release();
    if (message !== 'restart') return;
    holding = true;
    void gate.hold().then(() => worker.postMessage('go'));
  });
  worker.on('error', release);
  worker.on('exit', release);
  return { stop: () => worker.postMessage('stop') };
}
