import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript so the thread needs no TypeScript loader. It opens its own connection and does
// every checkpoint of the file: the request connection never checkpoints (its autocheckpoint is 0).
// Passive rounds copy the log into the database file while the server writes; once a round has
// caught up, the next commit starts the log over in place. Written flat out, the log never catches
// up and would grow past the size limit, which the request thread would then cut back (a slow
// truncate on its own thread). So once the log is long and the copy nearly done, this thread
// restarts it: that holds the write lock for the short tail and the file sync only. With no wait of
// its own (busy_timeout 0) a restart that finds the lock taken falls back to a passive round and
// is tried again a few milliseconds later.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
db.pragma('wal_autocheckpoint = 0');
let stopped = false;
parentPort.on('message', (message) => { if (message === 'stop') stopped = true; });
function checkpoint(mode) {
  try {
    const [result] = db.pragma('wal_checkpoint(' + mode + ')');
    return result;
  } catch {
    return undefined;
  }
}
function round() {
  if (stopped) { db.close(); parentPort.close(); return; }
  let result = checkpoint('PASSIVE');
  if (result && result.log >= workerData.restartFrames && result.log - result.checkpointed <= workerData.tailFrames) {
    result = checkpoint('RESTART') ?? result;
  }
  const behind = !result || result.busy === 1 || result.checkpointed < result.log;
  setTimeout(round, behind ? workerData.busyMs : workerData.idleMs);
}
round();
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/** Starts the background checkpoints of a database file; `stop` ends them (the thread closes its connection). */
export function startCheckpointer(
  file: string,
  // 96 MB of 4 KB pages, below the 128 MB size limit of the log file.
  { restartFrames = 24576, tailFrames = 256 }: { restartFrames?: number; tailFrames?: number } = {},
): { stop: () => void } {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, busyMs: 5, idleMs: 50, restartFrames, tailFrames },
  });
  worker.unref();
  worker.on('error', () => undefined);
  return { stop: () => worker.postMessage('stop') };
}
