import type { AddressInfo } from 'node:net';
import { type App, buildApp } from './app.ts';
import type { Settings } from './config.ts';
import { trustedProxies } from './lib/client-address.ts';
import { shareConnections } from './lib/connection-share.ts';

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
    maxConnections,
    maxConnectionsPerAddress,
    trustedProxies: proxies,
  } = app.ctx.settings;
  shareConnections(app.server, {
    perAddress: Math.min(maxConnectionsPerAddress, maxConnections),
    proxies: trustedProxies(proxies),
  });
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${shownHost}:${address.port}`, app, close: () => app.close() };
}

/** Closes the server once on SIGTERM or SIGINT, then exits. */
export function closeOnSignals(server: RunningServer): void {
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
