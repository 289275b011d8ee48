import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { proxyEntryProblem } from './client-address.ts';

export type Settings = {
  host: string;
  port: number;
  databasePath: string;
  /** A `postgres://` address: the server uses that database instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Server processes on this machine (node:cluster); above 1 only with DATABASE_URL. */
  workers: number;
  internalToken: string;
  siteUrls: string[];
  acceptOwnOrigin: boolean;
  accessTokenTtlS: number;
  refreshWindowS: number;
  liveTickMs: number;
  demoAgentName: string;
  demoAgentPassword: string;
  demoBlockedAgentName: string;
  demoBlockedAgentPassword: string;
  staticDir: string | undefined;
  logLevel: string;
  /** Bearer token the metrics scraper sends; unset: no /metrics route. */
  metricsToken: string | undefined;
  /** How long a stopping server keeps answering the requests it already took. */
  shutdownGraceMs: number;
  /** Scheme, host and port the house is reached at, for the addresses in answers; unset: the listen address. */
  publicUrl: string | undefined;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  /** The share of `maxConnections` one client address may hold. */
  maxConnectionsPerAddress: number;
  /** Proxies (addresses or ranges) whose `X-Forwarded-For` names the client; none by default. */
  trustedProxies: string[];
  pruneIntervalMs: number;
  prebetsPerAddressPerMinute: number;
  pinLookupsPerAgentPerMinute: number;
  pinLookupsPerAddressPerMinute: number;
  ticketPagesPerAddressPerMinute: number;
};

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_INTERNAL_TOKEN = '8c1f4e2a-5b7d-4c3e-9a6f-2d8b0e7c1a45';
export const DEFAULT_DATABASE_PATH = path.join(serverRoot, 'data', 'demo.sqlite');

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

// Zero would turn a timeout or a limit off; these must always hold.
function positive(value: string | undefined, fallback: number, name: string): number {
  const n = whole(value, fallback, name);
  if (n === 0) throw new Error(`${name} must be above zero`);
  return n;
}

/** "https://banca.example.com/" → "https://banca.example.com"; anything but an http(s) origin is refused. */
export function publicAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(
      `PUBLIC_URL must be an address such as https://banca.example.com, got "${value}"`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search)
    throw new Error(`PUBLIC_URL must be a scheme and host without a path, got "${value}"`);
  return url.origin;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Where the database is: the PostgreSQL address when one is set, otherwise the SQLite file. */
export function databaseLocation(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string {
  return settings.databaseUrl ?? settings.databasePath;
}

const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

function proxyList(value: string | undefined): string[] {
  const entries = list(value);
  for (const entry of entries) {
    const problem = proxyEntryProblem(entry);
    if (problem)
      throw new Error(`TRUSTED_PROXIES: ${problem} (use addresses or ranges such as 10.0.0.0/8)`);
  }
  return entries;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const siteUrls = list(env.SITE_URLS);
  const maxConnections = positive(env.MAX_CONNECTIONS, 1024, 'MAX_CONNECTIONS');
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: whole(env.PORT, 8787, 'PORT'),
    databasePath: path.resolve(text(env.DATABASE_PATH, DEFAULT_DATABASE_PATH)),
    databaseUrl: env.DATABASE_URL ? env.DATABASE_URL : undefined,
    workers: Math.max(1, whole(env.WORKERS, 1, 'WORKERS')),
    internalToken: text(env.INTERNAL_TOKEN, DEFAULT_INTERNAL_TOKEN),
    siteUrls,
    acceptOwnOrigin: text(env.ACCEPT_OWN_ORIGIN, 'true') !== 'false',
    accessTokenTtlS: whole(env.ACCESS_TOKEN_TTL_S, 15 * 60, 'ACCESS_TOKEN_TTL_S'),
    refreshWindowS: whole(env.REFRESH_WINDOW_S, 7 * 24 * 3600, 'REFRESH_WINDOW_S'),
    liveTickMs: whole(env.LIVE_TICK_MS, 10_000, 'LIVE_TICK_MS'),
    demoAgentName: text(env.DEMO_AGENT_NAME, 'agente'),
    demoAgentPassword: text(env.DEMO_AGENT_PASSWORD, 'demo123'),
    demoBlockedAgentName: text(env.DEMO_BLOCKED_AGENT_NAME, 'bloqueado'),
    demoBlockedAgentPassword: text(env.DEMO_BLOCKED_AGENT_PASSWORD, 'demo123'),
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined,
    logLevel: text(env.LOG_LEVEL, 'info'),
    metricsToken: env.METRICS_TOKEN ? env.METRICS_TOKEN : undefined,
    shutdownGraceMs: positive(env.SHUTDOWN_GRACE_MS, 10_000, 'SHUTDOWN_GRACE_MS'),
    publicUrl: env.PUBLIC_URL ? publicAddress(env.PUBLIC_URL) : undefined,
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: positive(env.HEADERS_TIMEOUT_MS, 10_000, 'HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: positive(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    idleTimeoutMs: positive(env.IDLE_TIMEOUT_MS, 60_000, 'IDLE_TIMEOUT_MS'),
    maxConnections,
    maxConnectionsPerAddress: positive(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      Math.max(1, Math.floor(maxConnections / 4)),
      'MAX_CONNECTIONS_PER_ADDRESS',
    ),
    trustedProxies: proxyList(env.TRUSTED_PROXIES),
    pruneIntervalMs: positive(env.PRUNE_INTERVAL_MS, 60_000, 'PRUNE_INTERVAL_MS'),
    prebetsPerAddressPerMinute: positive(
      env.PREBETS_PER_ADDRESS_PER_MINUTE,
      10,
      'PREBETS_PER_ADDRESS_PER_MINUTE',
    ),
    pinLookupsPerAgentPerMinute: positive(
      env.PIN_LOOKUPS_PER_AGENT_PER_MINUTE,
      20,
      'PIN_LOOKUPS_PER_AGENT_PER_MINUTE',
    ),
    pinLookupsPerAddressPerMinute: positive(
      env.PIN_LOOKUPS_PER_ADDRESS_PER_MINUTE,
      60,
      'PIN_LOOKUPS_PER_ADDRESS_PER_MINUTE',
    ),
    ticketPagesPerAddressPerMinute: positive(
      env.TICKET_PAGES_PER_ADDRESS_PER_MINUTE,
      60,
      'TICKET_PAGES_PER_ADDRESS_PER_MINUTE',
    ),
  };
}
