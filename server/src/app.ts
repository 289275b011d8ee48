/*
 * Assembles the HTTP server without starting to listen. Settings and database come first, then
 * migrations and optional demo data, then the Fastify instance, the shared context, the services
 * and finally the plugins. The context needs the instance's server and logger, and the services
 * need the context, so these steps cannot trade places. Routes, housekeeping and live updates work
 * on that one context, which is also handed back on the returned instance.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { api } from './api.ts';
import { databaseLocation, loadSettings, type Settings } from './lib/config.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrations.ts';
import { LogSink } from './lib/log-sink.ts';
import { Maintenance } from './lib/maintenance.ts';
import { publicOrigin } from './lib/public-origin.ts';
import { ResponseCache } from './lib/response-cache.ts';
import { type Clock, systemClock } from './lib/time.ts';
import { logoRoutes } from './modules/catalogue/logos.ts';
import type { LiveTicker } from './modules/live/ticker.ts';
import { publicTicketPage } from './modules/receipts/routes.ts';
import { apiDocs } from './plugins/api-docs.ts';
import { errorAnswers } from './plugins/errors.ts';
import { healthRoutes } from './plugins/health.ts';
import { housekeeping } from './plugins/housekeeping.ts';
import { jsonBody } from './plugins/json-body.ts';
import { liveTicks } from './plugins/live-ticks.ts';
import { metrics } from './plugins/metrics.ts';
import { webApp, webAppDir } from './plugins/web-app.ts';
import { seedDemo } from './seed/index.ts';
import { serverOptions } from './server-options.ts';
import { composeLive, composeServices } from './services.ts';

export type BuildOptions = {
  /**
   * Laid over the loaded settings key by key, so a key present with the value undefined also
   * replaces the loaded one.
   */
  settings?: Partial<Settings>;
  /** An open database; otherwise settings.databasePath is opened. */
  db?: Db;
  clock?: Clock;
  /** Seed the demo data when the database holds no house yet. */
  seed?: boolean;
  /**
   * Leaving this out selects the LogSink; false counts as given and creates no sink.
   */
  logger?: FastifyServerOptions['logger'];
};

export type App = FastifyInstance & { ctx: AppContext; ticker: LiveTicker };

export async function buildApp(options: BuildOptions = {}): Promise<App> {
  // The environment is read even when overrides are given, so an invalid variable can still fail
  // the build.
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const clock = options.clock ?? systemClock;
  const db = options.db ?? openDatabase(databaseLocation(settings));
  // Runs on a database passed in by the caller too, and before the seed, which needs the tables.
  await migrateToLatest(db);
  if (options.seed) await seedDemo(db, { now: clock(), settings });

  const sink = options.logger === undefined ? new LogSink() : undefined;
  const app = Fastify(
    serverOptions(settings, options.logger, sink),
  ).withTypeProvider<TypeBoxTypeProvider>();
  // Lines logged after this (other closing steps) are written as they come.
  if (sink) app.addHook('onClose', async () => sink.close());
  // Node drops further connections once this many are open.
  app.server.maxConnections = settings.maxConnections;
  // Cache and maintenance are created per call, so two apps built in one process do not share
  // them.
  const ctx: AppContext = {
    db,
    settings,
    clock,
    responses: new ResponseCache(),
    publicOrigin: publicOrigin(app.server, settings),
    maintenance: new Maintenance(app.log),
  };
  const services = composeServices(ctx);
  const live = composeLive(ctx, (message) => app.log.error(message));
  // Without a web app directory the error answers get no index page and the webApp plugin is left
  // out.
  const web = webAppDir(settings.staticDir);

  // Each registration is awaited, so a plugin has loaded before the next begins, and one that
  // fails rejects buildApp.
  await app.register(housekeeping, { ctx });
  // The page is read once here; a file changed later is not picked up by this plugin, and a
  // missing one fails the build.
  await app.register(errorAnswers, {
    ...(web ? { indexHtml: fs.readFileSync(path.join(web, 'index.html')) } : {}),
  });
  await app.register(jsonBody);
  // With an empty or unset token the metrics plugin is not registered at all.
  if (settings.metricsToken) {
    await app.register(metrics, {
      token: settings.metricsToken,
      db,
      // With WORKERS=n a scrape reaches one worker, which answers for all of them.
      inCluster: cluster.isWorker,
    });
  }
  await app.register(apiDocs);
  await app.register(healthRoutes, { prefix: '/api', db });
  await app.register(api, { prefix: '/api', ctx, services });
  await app.register(logoRoutes);
  await app.register(publicTicketPage, { service: services.receipts, limits: services.limits });
  if (web) await app.register(webApp, { root: web });
  await app.register(liveTicks, { ...live, intervalMs: settings.liveTickMs });

  // Adds the two properties to the same instance; the cast only drops the type provider from its
  // type.
  return Object.assign(app as unknown as FastifyInstance, { ctx, ticker: live.ticker });
}
