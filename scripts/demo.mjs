// The demo: the web app served by the house server on a fresh demo database.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist') };
// Node itself, not npm, so that a signal sent to this script reaches the server.
const demoArgs = ['--import', 'tsx', 'src/demo.ts'];
const options = { cwd: join(root, 'server'), stdio: 'inherit', env };

// Nothing is built or deleted while another demo holds the port (it serves dist/ and its database).
const check = spawnSync(process.execPath, [...demoArgs, '--check-port'], options);
if (check.status !== 0) process.exit(check.status ?? 1);

buildWeb();
const server = spawn(process.execPath, demoArgs, options);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
