import cluster from 'node:cluster';
import { databaseLocation, type Settings } from './lib/config.ts';
import { isPostgresUrl, openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrations.ts';
import { serveClusterMetrics } from './lib/cluster-metrics.ts';
import { systemClock } from './lib/time.ts';
import { seedDemo } from './seed/index.ts';

/** Migrates and seeds once, before any worker starts, so workers never race to do it. */
export async function prepareDatabase(settings: Settings): Promise<void> {
  const db = openDatabase(databaseLocation(settings), { poolSize: 1 });
  try {
    await migrateToLatest(db);
    await seedDemo(db, { now: systemClock(), settings });
  } finally {
    await db.destroy();
  }
}

/**
 * The primary of `WORKERS=n`: n server processes share the port (node:cluster hands out the
 * connections); one that dies is replaced, and a signal stops them all.
 */
export async function runWorkers(settings: Settings, count: number): Promise<void> {
  if (!isPostgresUrl(databaseLocation(settings)))
    throw new Error('WORKERS above 1 needs DATABASE_URL: SQLite serves one process');
  await prepareDatabase(settings);
  if (settings.metricsToken) serveClusterMetrics();
  let stopping = false;
  const fork = () => cluster.fork({ WORKER_PROCESS: '1' });
  for (let i = 0; i < count; i += 1) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    process.stderr.write(
      `worker ${worker.process.pid} ended (${signal ?? code}); starting another\n`,
    );
    fork();
  });
  // A stop is passed on to every worker; the primary ends once each has answered what it took.
  for (const sig of ['SIGTERM', 'SIGINT'] as const) {
    process.on(sig, () => {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
      let left = workers.length;
      if (left === 0) process.exit(0);
      cluster.on('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      for (const worker of workers) worker.process.kill('SIGTERM');
      // A worker past its own grace has been cut off already; one that still hangs is ended.
      setTimeout(() => {
        for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
      }, settings.shutdownGraceMs + 6000).unref();
    });
  }
}
