/*
 * Turns environment variables into a complete Settings object. Unset or empty variables fall back
 * to defaults, and a malformed number throws an error naming the variable.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Settings = {
  host: string;
  port: number;
  databasePath: string;
  internalToken: string;
  siteUrls: string[];
  /**
   * Only the exact text "false" turns this off; "0" or "FALSE" leaves it on.
   */
  acceptOwnOrigin: boolean;
  accessTokenTtlS: number;
  refreshWindowS: number;
  liveTickMs: number;
  demoAgentName: string;
  demoAgentPassword: string;
  demoBlockedAgentName: string;
  demoBlockedAgentPassword: string;
  /**
   * Absolute once set; undefined when STATIC_DIR is unset or empty.
   */
  staticDir: string | undefined;
  logLevel: string;
};

/**
 * Derived from this module's location, so the default database path does not depend on the working
 * directory.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_INTERNAL_TOKEN = '8c1f4e2a-5b7d-4c3e-9a6f-2d8b0e7c1a45';
export const DEFAULT_DATABASE_PATH = path.join(serverRoot, 'data', 'demo.sqlite');

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Number ignores surrounding spaces and reads "1e3" as 1000; "1.5", "-1" and "10_000" are
  // refused below, while 0 is allowed.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/**
 * Only an empty string counts as unset; spaces are kept as a value, unlike in `whole`.
 */
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // "a, ,b" gives two entries, and an unset variable gives an empty list.
  const siteUrls = (env.SITE_URLS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: whole(env.PORT, 8787, 'PORT'),
    databasePath: path.resolve(text(env.DATABASE_PATH, DEFAULT_DATABASE_PATH)),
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
  };
}
