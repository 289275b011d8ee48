// The demo: the web app served by the house server on a fresh demo database.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { buildWeb } from './build-web.mjs';

const root = resolve(import.meta.dirname, '..');
buildWeb();
const server = spawn('npm', ['run', '--silent', '-w', 'server', 'demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
