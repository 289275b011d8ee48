import type { FastifyInstance } from 'fastify';
import type { Coordination } from '../lib/coordination.ts';
import type { LiveTicker } from '../modules/live/ticker.ts';

type TickOptions = { ticker: LiveTicker; shared: Coordination; intervalMs: number };

/** Drives the live simulation every `intervalMs` (none at 0) and ends the coordination on close. */
export async function liveTicks(
  app: FastifyInstance,
  { ticker, shared, intervalMs }: TickOptions,
): Promise<void> {
  if (intervalMs > 0) {
    // Every process asks on each tick; the one holding the lock drives the simulation.
    const timer = setInterval(() => {
      shared
        .leads()
        .then((leads) => (leads ? ticker.tick() : undefined))
        .catch((err: unknown) =>
          app.log.error(
            { err: { message: err instanceof Error ? err.message : String(err) } },
            'live tick failed',
          ),
        );
    }, intervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onClose', () => shared.close());
}
