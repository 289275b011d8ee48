// Browser tests: the web build in the system Chromium against the real house server.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const specs = readdirSync(join(root, 'e2e'), { recursive: true }).filter((f) =>
  String(f).endsWith('.e2e.ts'),
);
// With no specs it leaves before the browser lookup and the web build, still printing a result
// line.
if (specs.length === 0) {
  console.log('0 passed, 0 failed');
  process.exit(0);
}
process.env.CHROMIUM_PATH = findChromium();
buildWeb();
const result = spawnSync('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
// status is null when the child was killed by a signal or could not start, and that must count as
// a failure.
process.exit(result.status ?? 1);
