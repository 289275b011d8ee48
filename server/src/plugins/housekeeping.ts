import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/connection.ts';
import type { Settings } from '../lib/config.ts';
import type { Maintenance } from '../lib/maintenance.ts';

/**
 * Runs the timed pruning, and on close lets a run under way end before the database closes.
 * Registered first, so it closes last: every other plugin is done with the database by then.
 */
export async function housekeeping(
  app: FastifyInstance,
  {
    ctx,
  }: { ctx: { db: Db; maintenance: Maintenance; settings: Pick<Settings, 'pruneIntervalMs'> } },
): Promise<void> {
  const { maintenance, db } = ctx;
  maintenance.start(ctx.settings.pruneIntervalMs);
  app.addHook('onClose', async () => {
    maintenance.stop();
    await maintenance.running;
    await db.destroy();
  });
}
