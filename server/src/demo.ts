/*
 * Starts a demo server on an empty, newly seeded database and prints how to reach it. The order
 * matters: the port is probed and the database claimed before the old files are deleted, so a
 * refused start leaves them untouched. The settings loaded first feed each later step, while the
 * printed addresses come from the running server.
 */
import fs from 'node:fs';
import { DEFAULT_INTERNAL_TOKEN, loadSettings, type Settings } from './lib/config.ts';
import { claimDemoDatabase, databaseBusyMessage } from './lib/demo-lock.ts';
import { isAddressInUse, isPortFree, portBusyMessage } from './lib/port.ts';
import { DEMO_PINS } from './seed/index.ts';
import { closeOnSignals, type RunningServer, startServer } from './start.ts';

const settings = loadSettings();
/**
 * Overrides the level in the settings at start and is printed in the summary, so both show the
 * same value. Only an unset LOG_LEVEL falls back to `warn`; an empty one is passed on as it is.
 */
const logLevel = process.env.LOG_LEVEL ?? 'warn';

/**
 * Exits with 1, so a script that runs `--check-port` first can stop there.
 */
function refuseBusyPort(): never {
  process.stderr.write(`${portBusyMessage(settings.host, settings.port)}\n`);
  process.exit(1);
}

// A busy port means another demo may be running on this very database: leave its files alone.
if (!(await isPortFree(settings.host, settings.port))) refuseBusyPort();
// `--check-port` only asks, before the web build, whether the demo can start.
if (process.argv.includes('--check-port')) process.exit(0);

// Another demo on another port may still run on this very file.
if (!claimDemoDatabase(settings.databasePath)) {
  process.stderr.write(`${databaseBusyMessage(settings.databasePath)}\n`);
  process.exit(1);
}

// A fresh demo database on every run.
for (const suffix of ['', '-wal', '-shm'])
  fs.rmSync(`${settings.databasePath}${suffix}`, { force: true });

let server: RunningServer;
try {
  server = await startServer({ settings: { ...settings, logLevel }, seed: true });
} catch (error) {
  // The earlier probe holds nothing: another process can take the port before this server listens
  // on it.
  if (isAddressInUse(error)) refuseBusyPort();
  throw error;
}

// A secret the operator set stays off the screen; only the built-in demo ones are printed.
const password = (value: string, variable: string) =>
  process.env[variable] ? `(set in ${variable})` : value;

/**
 * The token itself is never printed. It is judged by value, so INTERNAL_TOKEN set to the default
 * still reads as built-in, whereas `password` looks only at whether the variable is set.
 */
function settingLines(s: Settings): string[] {
  const token =
    s.internalToken === DEFAULT_INTERNAL_TOKEN
      ? 'the built-in demo token, as the app is built by default (INTERNAL_TOKEN)'
      : '(set in INTERNAL_TOKEN)';
  const sites = s.siteUrls.length > 0 ? s.siteUrls.join(', ') : 'none';
  const ownOrigin = s.acceptOwnOrigin ? ' and its public address' : '';
  // Zero or less reads as off; 500 gives "one match minute every 500 ms".
  const live = s.liveTickMs > 0 ? `one match minute every ${s.liveTickMs} ms` : 'off';
  return [
    `  Listening on:     HOST=${s.host} PORT=${s.port}`,
    `  Database:         DATABASE_PATH=${s.databasePath}`,
    `  Internal token:   ${token}`,
    `  Site addresses:   SITE_URLS=${sites}${ownOrigin} (ACCEPT_OWN_ORIGIN=${String(s.acceptOwnOrigin)})`,
    `  Public address:   PUBLIC_URL=${s.publicUrl ?? 'unset, so the listen address'}`,
    `  Token lifetimes:  ACCESS_TOKEN_TTL_S=${s.accessTokenTtlS} REFRESH_WINDOW_S=${s.refreshWindowS}`,
    `  Live matches:     ${live} (LIVE_TICK_MS=${s.liveTickMs})`,
    `  Web app folder:   STATIC_DIR=${s.staticDir ?? 'unset'}`,
    `  Log level:        LOG_LEVEL=${logLevel}`,
  ];
}

const lines = [
  '',
  `  Zorvia house server (demo) at ${server.url}`,
  `  API:              ${server.url}/api   (OpenAPI: ${server.url}/api/docs/json)`,
  settings.staticDir
    ? `  Web app:          ${server.url}/`
    : '  Web app:          not served (set STATIC_DIR to the web build)',
  `  Site address:     ${server.app.ctx.publicOrigin()}`,
  `  Agent:            ${settings.demoAgentName} / ${password(settings.demoAgentPassword, 'DEMO_AGENT_PASSWORD')}`,
  `  Blocked agent:    ${settings.demoBlockedAgentName} / ${password(settings.demoBlockedAgentPassword, 'DEMO_BLOCKED_AGENT_PASSWORD')}`,
  `  Pre-bet PINs:     ${DEMO_PINS.prematch} (pre-match), ${DEMO_PINS.live} (live)`,
  '',
  ...settingLines(settings),
  '',
];
// Written straight to stdout, so the summary appears whatever the log level.
process.stdout.write(`${lines.join('\n')}\n`);

closeOnSignals(server, settings.shutdownGraceMs);
