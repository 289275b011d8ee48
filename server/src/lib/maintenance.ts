import type { FastifyBaseLogger } from 'fastify';

type Task = { name: string; run: () => Promise<void> };

/** Housekeeping on a timer (pruning expired rows and stale limiter entries), off the request path. */
export class Maintenance {
  private tasks: Task[] = [];
  private timer: NodeJS.Timeout | undefined;
  /** The run under way, or the last one; tests await it after moving the timers. */
  running: Promise<void> = Promise.resolve();
  private busy = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  add(name: string, run: () => Promise<void> | void): void {
    this.tasks.push({ name, run: async () => run() });
  }

  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => {
      // A run that outlasts the interval is not stacked on.
      if (!this.busy) this.running = this.runOnce();
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  async runOnce(): Promise<void> {
    this.busy = true;
    try {
      for (const task of this.tasks) {
        try {
          await task.run();
        } catch (err) {
          this.log.error(
            { err: { message: err instanceof Error ? err.message : String(err) } },
            `maintenance task failed: ${task.name}`,
          );
        }
      }
    } finally {
      this.busy = false;
    }
  }
}

/** Runs `step` until it reports no more work, letting requests in between the batches. */
export async function inBatches(step: () => Promise<number>, batchSize: number): Promise<void> {
  for (;;) {
    const done = await step();
    if (done < batchSize) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
