import type { AddressInfo } from 'node:net';
import { type App, buildApp } from './app.ts';
import { databaseLocation, loadSettings, type Settings } from './lib/config.ts';
import { isPostgresUrl } from './db/connection.ts';
import { trustedProxies } from './lib/client-address.ts';
import { shareConnections } from './lib/connection-share.ts';
import { claimDemoDatabase, databaseHolder } from './lib/demo-lock.ts';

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

/**
 * Marks a SQLite file as this server's, so `admin restore` refuses to replace it under the server,
 * and refuses to start a second server on a file another live process holds: once the first one
 * stopped, a restore would go ahead under the second.
 */
function holdSqliteFile(location: string): { release: () => void } | undefined {
  if (isPostgresUrl(location)) return undefined;
  const hold = claimDemoDatabase(location);
  if (hold) return hold;
  const holder = databaseHolder(location);
  throw new Error(
    `another running process${holder === undefined ? '' : ` (pid ${holder})`} holds the database file ${location}; stop it, or give this server another DATABASE_PATH`,
  );
}

/** Starts a real server, e.g. `startServer({ port: 0, databasePath, seed: true })` for browser tests. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: Partial<Settings> = { ...options.settings };
  if (options.port !== undefined) settings.port = options.port;
  if (options.host !== undefined) settings.host = options.host;
  if (options.databasePath !== undefined) settings.databasePath = options.databasePath;
  if (options.liveTickMs !== undefined) settings.liveTickMs = options.liveTickMs;
  if (options.staticDir !== undefined) settings.staticDir = options.staticDir;
  const hold = holdSqliteFile(databaseLocation({ ...loadSettings(), ...settings }));
  let app: App | undefined;
  try {
    app = await buildApp({
      settings,
      seed: options.seed ?? false,
      ...(options.logger === false ? { logger: false } : {}),
    });
    const {
      host,
      port,
      maxConnections,
      maxConnectionsPerAddress,
      trustedProxies: proxies,
    } = app.ctx.settings;
    shareConnections(app.server, {
      perAddress: Math.min(maxConnectionsPerAddress, maxConnections),
      proxies: trustedProxies(proxies),
    });
    await app.listen({ host, port });
  } catch (err) {
    await app?.close();
    hold?.release();
    throw err;
  }
  const listening = app;
  const address = listening.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    app: listening,
    close: async () => {
      try {
        await listening.close();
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
