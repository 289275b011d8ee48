// Builds the web app into dist/ unless it is newer than every input.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const stampFile = join(root, 'dist', '.build-stamp');
const inputs = ['src', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function isWebBuildStale() {
  if (!existsSync(stampFile) || !existsSync(join(root, 'dist', 'index.html'))) return true;
  const built = statSync(stampFile).mtimeMs;
  return inputs.some(
    (input) => existsSync(join(root, input)) && newestMtime(join(root, input)) > built,
  );
}

export function buildWeb({ force = false } = {}) {
  if (!force && !isWebBuildStale()) return;
  console.log('Compilando o app web (dist/)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('expo export --platform web failed');
  writeFileSync(stampFile, new Date().toISOString());
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  buildWeb({ force: process.argv.includes('--force') });
}
