import fs from 'node:fs';
import { loadSettings } from './config.ts';
import { DEMO_PINS } from './seed/index.ts';
import { closeOnSignals, startServer } from './start.ts';

// A fresh demo database on every run.
const settings = loadSettings();
for (const suffix of ['', '-wal', '-shm'])
  fs.rmSync(`${settings.databasePath}${suffix}`, { force: true });
const server = await startServer({
  settings: { ...settings, logLevel: process.env.LOG_LEVEL ?? 'warn' },
  seed: true,
});

// A password the operator set stays off the screen; only the built-in demo ones are printed.
const password = (value: string, variable: string) =>
  process.env[variable] ? `(set in ${variable})` : value;

const lines = [
  '',
  `  Zorvia house server (demo) at ${server.url}`,
  `  API:              ${server.url}/api   (OpenAPI: ${server.url}/api/docs/json)`,
  settings.staticDir
    ? `  Web app:          ${server.url}/`
    : '  Web app:          not served (set STATIC_DIR to the web build)',
  `  Site address:     ${server.url}`,
  `  Agent:            ${settings.demoAgentName} / ${password(settings.demoAgentPassword, 'DEMO_AGENT_PASSWORD')}`,
  `  Blocked agent:    ${settings.demoBlockedAgentName} / ${password(settings.demoBlockedAgentPassword, 'DEMO_BLOCKED_AGENT_PASSWORD')}`,
  `  Pre-bet PINs:     ${DEMO_PINS.prematch} (pre-match), ${DEMO_PINS.live} (live)`,
  `  Database:         ${settings.databasePath}`,
  '',
];
process.stdout.write(`${lines.join('\n')}\n`);

closeOnSignals(server);
