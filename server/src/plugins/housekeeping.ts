import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/**
 * Runs the timed pruning, and on close lets a run under way end before the database closes.
 * Registered first, so it closes last: every other plugin is done with the database by then.
 */
export async function housekeeping(
  app: FastifyInstance,
  { ctx }: { ctx: Pick<AppContext, 'db' | 'maintenance' | 'settings'> },
): Promise<void> {
  const { maintenance, db } = ctx;
  maintenance.start(ctx.settings.pruneIntervalMs);
  app.addHook('onClose', async () => {
    maintenance.stop();
    await maintenance.running;
    await db.destroy();
  });
}
