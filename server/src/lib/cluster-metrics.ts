import cluster from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

const ASK = 'house:metrics-ask';
const ANSWER = 'house:metrics-answer';
const WAIT_MS = 6000;

type Ask = { type: typeof ASK; id: number };
type Answer = {
  type: typeof ANSWER;
  id: number;
  body?: string;
  contentType?: string;
  error?: string;
};

const isAsk = (m: unknown): m is Ask =>
  typeof m === 'object' && m !== null && (m as { type?: unknown }).type === ASK;
const isAnswer = (m: unknown): m is Answer =>
  typeof m === 'object' && m !== null && (m as { type?: unknown }).type === ANSWER;

/**
 * In the primary of `WORKERS=n`: a worker that is scraped asks here, and gets every worker's
 * metrics summed (prom-client asks each worker for its own registry).
 */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (!isAsk(message)) return;
    aggregator.clusterMetrics().then(
      (body) =>
        worker.send({ type: ANSWER, id: message.id, body, contentType: aggregator.contentType }),
      (err: unknown) =>
        worker.send({
          type: ANSWER,
          id: message.id,
          error: err instanceof Error ? err.message : String(err),
        }),
    );
  });
}

let nextId = 0;

/** In a worker, at start: the primary's aggregation reads this registry. */
export function shareWithCluster(own: Registry): void {
  AggregatorRegistry.setRegistries([own]);
  // Constructed for its side effect: the worker starts answering the primary's requests.
  new AggregatorRegistry();
}

/** In a worker: the whole cluster's metrics, through the primary. */
export function clusterMetrics(own: Registry): Promise<{ contentType: string; body: string }> {
  const id = (nextId += 1);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the primary did not answer with the metrics'));
    }, WAIT_MS);
    function onMessage(message: unknown) {
      if (!isAnswer(message) || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.error !== undefined || message.body === undefined)
        reject(new Error(message.error ?? 'no metrics'));
      else resolve({ contentType: message.contentType ?? own.contentType, body: message.body });
    }
    process.on('message', onMessage);
    process.send?.({ type: ASK, id } satisfies Ask);
  });
}
