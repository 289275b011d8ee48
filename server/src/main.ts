import cluster from 'node:cluster';
import { loadSettings } from './lib/config.ts';
import { closeOnSignals, startServer } from './start.ts';
import { runWorkers } from './workers.ts';

const settings = loadSettings();
if (cluster.isPrimary && settings.workers > 1) {
  await runWorkers(settings, settings.workers);
} else {
  // Workers find the database ready: the primary migrated and seeded it.
  const server = await startServer({ settings, seed: cluster.isPrimary });
  server.app.log.info(`house server listening at ${server.url}`);
  closeOnSignals(server, settings.shutdownGraceMs);
}
