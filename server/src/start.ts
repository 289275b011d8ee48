import type { AddressInfo } from 'node:net';
import { type App, buildApp } from './app.ts';
import type { Settings } from './lib/config.ts';
import { isPostgresUrl } from './db/connection.ts';
import { trustedProxies } from './lib/client-address.ts';
import { shareConnections } from './lib/connection-share.ts';
import { claimDemoDatabase } from './lib/demo-lock.ts';

export type StartOptions = {
  port?: number;
  host?: string;
  databasePath?: string;
  liveTickMs?: number;
  seed?: boolean;
  staticDir?: string;
  settings?: Partial<Settings>;
  logger?: boolean;
};

export type RunningServer = { url: string; app: App; close: () => Promise<void> };

/** Starts a real server, e.g. `startServer({ port: 0, databasePath, seed: true })` for browser tests. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: Partial<Settings> = { ...options.settings };
  if (options.port !== undefined) settings.port = options.port;
  if (options.host !== undefined) settings.host = options.host;
  if (options.databasePath !== undefined) settings.databasePath = options.databasePath;
  if (options.liveTickMs !== undefined) settings.liveTickMs = options.liveTickMs;
  if (options.staticDir !== undefined) settings.staticDir = options.staticDir;
  const app = await buildApp({
    settings,
    seed: options.seed ?? false,
    ...(options.logger === false ? { logger: false } : {}),
  });
  const {
    host,
    port,
    databasePath,
    databaseUrl,
    maxConnections,
    maxConnectionsPerAddress,
    trustedProxies: proxies,
  } = app.ctx.settings;
  shareConnections(app.server, {
    perAddress: Math.min(maxConnectionsPerAddress, maxConnections),
    proxies: trustedProxies(proxies),
  });
  // Marks the SQLite file as held, so `admin restore` refuses to replace it under the server.
  const onSqliteFile = databaseUrl === undefined && !isPostgresUrl(databasePath);
  const hold = onSqliteFile ? claimDemoDatabase(databasePath) : undefined;
  if (onSqliteFile && !hold) app.log.warn('another running process holds this database file');
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    app,
    close: async () => {
      try {
        await app.close();
      } finally {
        hold?.release();
      }
    },
  };
}

/**
 * On SIGTERM or SIGINT: stops taking connections, answers the requests already taken, then stops
 * the live ticker and closes the database. Connections still busy after `graceMs` are cut.
 */
export function closeOnSignals(server: RunningServer, graceMs: number): void {
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      server.app.log.info(`${signal}: closing, answering the requests already taken`);
      const cut = setTimeout(() => server.app.server.closeAllConnections(), graceMs);
      // Should closing hang past the cut (a stuck database), the process ends anyway.
      const last = setTimeout(() => process.exit(1), graceMs + 5000);
      cut.unref();
      last.unref();
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
