/*
 * Measures the process and serves the result on a token-protected scrape route. Each plugin
 * registration builds its own registry, fills it with the default process metrics and the house
 * metrics, and hooks onResponse so that `count` updates the counters once an answer has gone out.
 * The connection gauge works the other way round: it is read only when a scrape renders the
 * registry. In a cluster the registry is also shared, and the scrape answers through
 * `clusterMetrics` instead of the local registry.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from '../db/connection.ts';
import { poolUse } from '../db/pool-use.ts';
import { clusterMetrics, shareWithCluster } from '../lib/cluster-metrics.ts';
import { unauthorized } from '../lib/errors.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Constant time whatever the lengths: both sides are hashed to the same size first. */
function sameToken(header: string | undefined, token: string): boolean {
  // A missing or non-Bearer header becomes an empty string, and the length test refuses that even
  // if the configured token were empty too. The hash comparison comes first, so it runs for such
  // headers as well.
  const sent = header?.startsWith('Bearer ') ? header.slice(7) : '';
  return timingSafeEqual(digest(sent), digest(token)) && sent.length > 0;
}

// What an answer on these routes counts; labels hold route patterns and statuses only, never an
// id, a name or a code.
const PLACING_ROUTES = new Map([
  ['/api/bet', 'prematch'],
  ['/api/bet/live', 'live'],
]);
const CANCEL_ROUTE = '/api/app/agent/tickets/:code/cancel';
const PAY_ROUTE = '/api/app/agent/tickets/:code/pay';
const SIGN_IN_ROUTE = '/api/auth/agents/login';
/**
 * Only these statuses count as a refused sign-in; another one, such as 400, shows up in the
 * request counter alone.
 */
const SIGN_IN_REFUSALS = new Map([
  [401, 'password'],
  [403, 'blocked'],
  [429, 'limit'],
  [503, 'unavailable'],
]);

function houseMetrics(register: Registry, db: Db) {
  const registers = [register];
  const connections = poolUse(db);
  return {
    requests: new Counter({
      name: 'house_http_requests_total',
      help: 'Requests answered, by route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    }),
    latency: new Histogram({
      name: 'house_http_request_duration_seconds',
      help: 'Time to answer, by route pattern',
      labelNames: ['method', 'route'],
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers,
    }),
    placed: new Counter({
      name: 'house_tickets_placed_total',
      help: 'Placings answered with a ticket (a repeat under the same key included)',
      labelNames: ['kind'],
      registers,
    }),
    cancelled: new Counter({
      name: 'house_tickets_cancelled_total',
      help: 'Tickets cancelled',
      registers,
    }),
    paid: new Counter({ name: 'house_tickets_paid_total', help: 'Prizes paid', registers }),
    signInRefusals: new Counter({
      name: 'house_sign_in_refusals_total',
      help: 'Sign-ins refused, by reason',
      labelNames: ['reason'],
      registers,
    }),
    limitHits: new Counter({
      name: 'house_limit_hits_total',
      help: 'Requests refused by an attempt limit (429), by route pattern',
      labelNames: ['route'],
      registers,
    }),
    pool: new Gauge({
      name: 'house_db_connections',
      help: 'Database connections by state (in_use, idle, waiting for one)',
      labelNames: ['state'],
      registers,
      // Runs at each scrape, so the gauge shows the pool at that moment. It has to be a method and
      // not an arrow function, because prom-client passes the gauge as `this`.
      collect() {
        const now = connections();
        this.set({ state: 'in_use' }, now.inUse);
        this.set({ state: 'idle' }, now.idle);
        this.set({ state: 'waiting' }, now.waiting);
      },
    }),
  };
}

type Metrics = ReturnType<typeof houseMetrics>;

/**
 * Every answer adds to the request counter and the latency histogram, then to at most one of the
 * ticket or sign-in counters. A 201 on `/api/bet` adds one to `placed` with kind `prematch`; a 429
 * on the sign-in route adds to both `limitHits` and `signInRefusals` with reason `limit`.
 */
function count(m: Metrics, request: FastifyRequest, reply: FastifyReply): void {
  // Requests that matched no route share one label, so made-up paths cannot create a new series
  // each.
  const route = request.routeOptions.url ?? 'unmatched';
  const status = reply.statusCode;
  m.requests.inc({ method: request.method, route, status });
  // Fastify gives milliseconds and the buckets are in seconds: 25 ms is observed as 0.025.
  m.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  if (status === 429) m.limitHits.inc({ route });
  const ok = status >= 200 && status < 300;
  const kind = PLACING_ROUTES.get(route);
  if (kind && ok) m.placed.inc({ kind });
  else if (route === CANCEL_ROUTE && ok) m.cancelled.inc();
  else if (route === PAY_ROUTE && ok) m.paid.inc();
  else if (route === SIGN_IN_ROUTE) {
    const reason = SIGN_IN_REFUSALS.get(status);
    if (reason) m.signInRefusals.inc({ reason });
  }
}

export type MetricsOptions = {
  token: string;
  db: Db;
  /** A worker of `WORKERS=n`: a scrape answers the sum over every worker, through the primary. */
  inCluster: boolean;
};

/** What each process measures, on a registry of its own, and the scrape route. */
export const metrics = fp(async (app: FastifyInstance, options: MetricsOptions) => {
  // prom-client throws when a name is registered twice in one registry, so a fresh one lets
  // several app instances live in the same process.
  const register = new Registry();
  collectDefaultMetrics({ register, eventLoopMonitoringPrecision: 20 });
  const m = houseMetrics(register, options.db);
  app.addHook('onResponse', (request, reply, done) => {
    count(m, request, reply);
    done();
  });
  if (options.inCluster) shareWithCluster(register);
  // Both renderers take the registry and give back a content type and a body, so the route below
  // is the same in either mode.
  const render = options.inCluster
    ? clusterMetrics
    : async (own: Registry) => ({ contentType: own.contentType, body: await own.metrics() });
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!sameToken(request.headers.authorization, options.token))
      throw unauthorized('Token de métricas ausente ou inválido.');
    const { contentType, body } = await render(register);
    return reply.type(contentType).send(body);
  });
  app.addHook('onClose', async () => register.clear());
});
