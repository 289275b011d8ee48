import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { webCacheControl } from './lib/web-cache.ts';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { databaseLocation, loadSettings, type Settings } from './config.ts';
import type { AppContext } from './context.ts';
import { dialectOf, openDatabase, type Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrations.ts';
import { forbidden } from './lib/errors.ts';
import { compressJsonAnswers } from './lib/compression.ts';
import { Maintenance } from './lib/maintenance.ts';
import { memoryLimits } from './lib/limits.ts';
import { postgresLimits } from './db/postgres-limits.ts';
import { coordination } from './db/coordination.ts';
import { publicOrigin } from './lib/public-origin.ts';
import { ResponseCache } from './lib/response-cache.ts';
import { type Clock, systemClock } from './lib/time.ts';
import { authRepository } from './modules/auth/repository.ts';
import { authRoutes } from './modules/auth/routes.ts';
import { authService } from './modules/auth/service.ts';
import { backofficeRoutes } from './modules/backoffice/routes.ts';
import { bettingRoutes } from './modules/betting/routes.ts';
import { catalogueRoutes } from './modules/catalogue/routes.ts';
import { houseRoutes } from './modules/house/routes.ts';
import { LiveTicker } from './modules/live/ticker.ts';
import { logoRoutes } from './modules/catalogue/logos.ts';
import { prebetRoutes } from './modules/prebets/routes.ts';
import { receiptRoutes, publicTicketPage } from './modules/receipts/routes.ts';
import { describeOperations } from './plugins/api-docs.ts';
import { registerErrorHandling } from './plugins/errors.ts';
import { seedDemo } from './seed/index.ts';

export type BuildOptions = {
  settings?: Partial<Settings>;
  /** An open database; otherwise settings.databasePath is opened. */
  db?: Db;
  clock?: Clock;
  /** Seed the demo data when the database holds no house yet. */
  seed?: boolean;
  logger?: FastifyServerOptions['logger'];
};

export type App = FastifyInstance & { ctx: AppContext; ticker: LiveTicker };

const INTERNAL_TOKEN_REFUSED = 'Acesso não autorizado: token interno inválido.';

/** Constant-time comparison without allocating, as it runs on every call. */
function sameSecret(sent: string | undefined, expected: string): boolean {
  if (sent === undefined || sent.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i += 1) diff |= sent.charCodeAt(i) ^ expected.charCodeAt(i);
  return diff === 0;
}

export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const clock = options.clock ?? systemClock;
  const db = options.db ?? openDatabase(databaseLocation(settings));
  await migrateToLatest(db);
  if (options.seed) await seedDemo(db, { now: clock(), settings });

  const app = Fastify({
    logger: options.logger ?? {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["x-internal-token"]',
          'req.body.password',
        ],
        censor: '[oculto]',
      },
    },
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // Slow or idle clients must not hold sockets for ever.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often node looks for requests past those timeouts (its default is 30 s).
      connectionsCheckingInterval: Math.min(
        1000,
        settings.headersTimeoutMs,
        settings.requestTimeoutMs,
      ),
    },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = settings.maxConnections;

  const staticDir =
    settings.staticDir && fs.existsSync(path.join(settings.staticDir, 'index.html'))
      ? settings.staticDir
      : undefined;
  registerErrorHandling(
    app,
    staticDir ? fs.readFileSync(path.join(staticDir, 'index.html')) : undefined,
  );

  // An empty JSON body counts as no body: the app posts refresh and logout without one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new SyntaxError('invalid JSON');
      done(err, undefined);
    }
  });

  const expectedToken = settings.internalToken;
  const maintenance = new Maintenance(app.log);
  const authRepo = authRepository(db);
  const limits = dialectOf(db) === 'postgres' ? postgresLimits(db, clock) : memoryLimits(clock);
  const auth = authService({
    repo: authRepo,
    limits,
    clock,
    accessTtlMs: settings.accessTokenTtlS * 1000,
    refreshWindowMs: settings.refreshWindowS * 1000,
  });
  const ctx: AppContext = {
    db,
    settings,
    clock,
    responses: new ResponseCache(),
    publicOrigin: publicOrigin(app.server, settings),
    maintenance,
    limits,
    // Callback style: a session read moments ago is checked without a promise on the hot path.
    guard: (request, _reply, done) => {
      const cached = auth.authenticateCached(request.headers.authorization);
      if (cached !== undefined) {
        request.agentId = cached;
        done();
        return;
      }
      auth.authenticate(request.headers.authorization).then(
        (agentId) => {
          request.agentId = agentId;
          done();
        },
        (err: Error) => done(err),
      );
    },
  };
  app.decorateRequest('agentId', 0);
  maintenance.add('sessions', async () => {
    await authRepo.deleteSessionsEndedBefore(clock());
    await auth.pruneLimits();
  });

  describeOperations(app);
  await app.register(swagger, {
    openapi: {
      // 3.1: the route schemas are JSON Schema 2020-12, which 3.0 documents do not allow.
      openapi: '3.1.0',
      info: {
        title: 'Zorvia house server',
        version: '1.0.0',
        description: 'API da banca para o app do cambista.',
      },
      components: {
        securitySchemes: {
          internalToken: { type: 'apiKey', in: 'header', name: 'x-internal-token' },
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
      security: [{ internalToken: [], bearer: [] }],
    },
  });

  await app.register(
    async (api) => {
      compressJsonAnswers(api);
      // CORS for the web build served from another origin. Any origin may call: every call needs the
      // internal token and a bearer header, and no cookies are used.
      api.addHook('onRequest', (request, reply, done) => {
        const origin = request.headers.origin;
        if (origin !== undefined)
          reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
        const sent = request.headers['x-internal-token'];
        if (request.method === 'OPTIONS') {
          done();
          return;
        }
        if (!sameSecret(typeof sent === 'string' ? sent : undefined, expectedToken)) {
          done(forbidden(INTERNAL_TOKEN_REFUSED));
          return;
        }
        // One hook for both checks keeps the hot reads cheap.
        if (request.routeOptions.config.auth) ctx.guard.call(api, request, reply, done);
        else done();
      });
      api.options('/*', { schema: { hide: true } }, async (_request, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, x-internal-token, content-type, idempotency-key',
          )
          .header('access-control-max-age', '600')
          .send(),
      );
      api.get('/docs/json', { schema: { hide: true } }, async () => ({
        ...app.swagger(),
        servers: [{ url: ctx.publicOrigin(), description: 'Esta banca' }],
      }));
      await api.register(houseRoutes, { ctx });
      await api.register(authRoutes, { ctx, auth });
      await api.register(catalogueRoutes, { ctx });
      await api.register(bettingRoutes, { ctx });
      await api.register(receiptRoutes, { ctx });
      await api.register(prebetRoutes, { ctx });
      await api.register(backofficeRoutes, { ctx });
    },
    { prefix: '/api' },
  );

  await app.register(logoRoutes);
  await app.register(publicTicketPage, { ctx });

  if (staticDir)
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz beside each text file; the client's Accept-Encoding picks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) =>
        reply.header('cache-control', webCacheControl(staticDir, filePath)),
    });

  // Cached answers are cleared in every process when the live simulation changes the offer.
  const shared = coordination(db, (message) => app.log.error(message));
  shared.onChange(() => ctx.responses.invalidate());
  const ticker = new LiveTicker({
    db,
    clock,
    responses: { invalidate: () => shared.announceChange() },
    suspendMs: Math.max(3 * settings.liveTickMs, 1000),
  });
  if (settings.liveTickMs > 0) {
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
    }, settings.liveTickMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  maintenance.start(settings.pruneIntervalMs);
  app.addHook('onClose', async () => {
    maintenance.stop();
    await maintenance.running;
    await shared.close();
    await db.destroy();
  });

  return Object.assign(app as unknown as FastifyInstance, { ctx, ticker });
}
