/*
 * Lets whichever worker is scraped answer with metrics summed over the cluster, using messages
 * between the processes. The scraped worker sends ASK to the primary, which sends PART_ASK to the
 * workers that have reported READY, adds up their PART replies and returns one ANSWER. Ids tie
 * replies to their requests, since several scrapes may overlap. Silent workers and a silent
 * primary are both bounded by timeouts.
 */
import cluster, { type Worker } from 'node:cluster';
import {
  AggregatorRegistry,
  type MetricObjectWithValues,
  type MetricValue,
  type Registry,
} from 'prom-client';

// Messages between the primary and the workers of `WORKERS=n`.
const READY = 'house:metrics-ready';
const ASK = 'house:metrics-ask';
const ANSWER = 'house:metrics-answer';
const PART_ASK = 'house:metrics-part-ask';
const PART = 'house:metrics-part';
// A worker that does not answer in time is left out of that scrape rather than failing it.
const PART_WAIT_MS = 2000;
/**
 * Longer than the wait for parts, so a scrape with a stuck worker can still succeed: after 2000 ms
 * the primary sums what it has, with 3000 ms left to reply.
 */
const ANSWER_WAIT_MS = 5000;

type Metrics = MetricObjectWithValues<MetricValue<string>>[];
type Message =
  | { type: typeof READY }
  | { type: typeof ASK; id: number }
  | { type: typeof ANSWER; id: number; body?: string; contentType?: string; error?: string }
  | { type: typeof PART_ASK; id: number }
  | { type: typeof PART; id: number; metrics: Metrics };

const TYPES: readonly string[] = [READY, ASK, ANSWER, PART_ASK, PART];
/**
 * Other code may use the same channel, so unknown messages are ignored. Only `type` is checked;
 * the remaining fields are taken on trust.
 */
const isMessage = (m: unknown): m is Message =>
  typeof m === 'object' && m !== null && TYPES.includes(String((m as { type?: unknown }).type));

/**
 * Silence resolves to undefined instead of rejecting, because one rejection would fail the
 * `Promise.all` over the other workers.
 */
function partOf(worker: Worker, id: number): Promise<Metrics | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(undefined), PART_WAIT_MS);
    function done(metrics: Metrics | undefined) {
      // Both outcomes pass through here, so no listener stays behind on the worker after a scrape.
      clearTimeout(timer);
      worker.off('message', onMessage);
      resolve(metrics);
    }
    function onMessage(message: unknown) {
      // The id check drops a late part that belongs to an earlier scrape.
      if (isMessage(message) && message.type === PART && message.id === id) done(message.metrics);
    }
    worker.on('message', onMessage);
    worker.send({ type: PART_ASK, id } satisfies Message);
  });
}

/**
 * In the primary of `WORKERS=n`: a worker that is scraped asks here, and gets the sum over every
 * worker that has started its metrics.
 */
export function serveClusterMetrics(): void {
  // Workers still starting are absent, so a scrape does not spend the full wait on them.
  const ready = new Set<Worker>();
  let nextPart = 0;
  cluster.on('exit', (worker) => ready.delete(worker));
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage(message)) return;
    if (message.type === READY) ready.add(worker);
    if (message.type !== ASK) return;
    // The primary numbers its own rounds, since each worker counts its asks from 1 and two of them
    // may send the same id.
    const id = (nextPart += 1);
    const live = [...ready].filter((w) => w.isConnected());
    Promise.all(live.map((w) => partOf(w, id)))
      .then(async (parts) => {
        const sum = AggregatorRegistry.aggregate(parts.filter((p) => p !== undefined));
        return { body: await sum.metrics(), contentType: sum.contentType };
      })
      .then(
        (answer) => worker.send({ type: ANSWER, id: message.id, ...answer } satisfies Message),
        (err: unknown) =>
          worker.send({
            type: ANSWER,
            id: message.id,
            error: err instanceof Error ? err.message : String(err),
          } satisfies Message),
      );
  });
}

/** In a worker, at start: answers the primary with this registry, and says it can. */
export function shareWithCluster(own: Registry): void {
  process.on('message', (message: unknown) => {
    if (!isMessage(message) || message.type !== PART_ASK) return;
    // A failed read still sends an empty part, which spares the primary the timeout.
    own.getMetricsAsJSON().then(
      (metrics) => process.send?.({ type: PART, id: message.id, metrics } satisfies Message),
      () => process.send?.({ type: PART, id: message.id, metrics: [] } satisfies Message),
    );
  });
  // Sent after the listener is in place, so the first request for a part finds it.
  process.send?.({ type: READY } satisfies Message);
}

let nextAsk = 0;

/** In a worker: the whole cluster's metrics, through the primary. */
export function clusterMetrics(own: Registry): Promise<{ contentType: string; body: string }> {
  const id = (nextAsk += 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the primary did not answer with the metrics'));
    }, ANSWER_WAIT_MS);
    function onMessage(message: unknown) {
      // Two scrapes of this worker can be pending at once; each takes only the answer with its own
      // id.
      if (!isMessage(message) || message.type !== ANSWER || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.error !== undefined || message.body === undefined)
        reject(new Error(message.error ?? 'no metrics'));
      else resolve({ contentType: message.contentType ?? own.contentType, body: message.body });
    }
    process.on('message', onMessage);
    // Without a channel to a primary nothing is sent, and the promise rejects when the timer
    // fires.
    process.send?.({ type: ASK, id } satisfies Message);
  });
}
