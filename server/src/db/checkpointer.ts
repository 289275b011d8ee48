import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript so the thread needs no TypeScript loader. It opens its own connection and copies the
// write-ahead log into the database file in small rounds: the request thread never checkpoints.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
let stopped = false;
parentPort.on('message', (message) => { if (message === 'stop') stopped = true; });
function round() {
  if (stopped) { db.close(); parentPort.close(); return; }
  let behind = false;
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = result.busy === 1 || result.checkpointed < result.log;
  } catch {
    behind = true;
  }
  setTimeout(round, behind ? workerData.busyMs : workerData.idleMs);
}
round();
`;

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

/** Starts the background checkpoints of a database file; `stop` ends them (the thread closes its connection). */
export function startCheckpointer(file: string): { stop: () => void } {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver, busyMs: 5, idleMs: 50 },
  });
  worker.unref();
  worker.on('error', () => undefined);
  return { stop: () => worker.postMessage('stop') };
}
