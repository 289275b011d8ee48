// Builds the web app into dist/ unless it is newer than every input and was built with the
// same EXPO_PUBLIC_* settings (they are written into the bundle).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompress } from './precompress.mjs';

const projectRoot = resolve(import.meta.dirname, '..');
/**
 * Relative to the project root; an entry that does not exist is skipped by the staleness check.
 */
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  // Fixes applied to installed packages on install.
  'patches',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  // Expo reads EXPO_PUBLIC_* settings from these too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/**
 * The latest modification time, in milliseconds, of a file or of a folder and what lies under it.
 * A folder's own time counts because deleting a file shows only there. Dot names are skipped
 * inside folders, while the .env files are inputs by name and do count. The path must exist.
 */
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

/** A digest of the EXPO_PUBLIC_* settings (not the values: one of them is a shared token). */
export function publicSettingsDigest(env) {
  // Sorted by name, so the order in which the environment lists the settings does not change the
  // digest.
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function stampPath(root) {
  return join(root, 'dist', '.build-stamp');
}

/**
 * Staleness compares the file's modification time and the settings digest; builtAt is not read
 * back.
 */
export function writeBuildStamp({ root = projectRoot, env = process.env } = {}) {
  const stamp = { builtAt: new Date().toISOString(), settings: publicSettingsDigest(env) };
  writeFileSync(stampPath(root), `${JSON.stringify(stamp)}\n`);
}

/**
 * Gives undefined for a stamp that is missing, is not JSON or has no settings text. That never
 * equals a digest, so such a build counts as stale.
 */
function readStampSettings(root) {
  try {
    const stamp = JSON.parse(readFileSync(stampPath(root), 'utf8'));
    return typeof stamp?.settings === 'string' ? stamp.settings : undefined;
  } catch {
    return undefined;
  }
}

export function isWebBuildStale({ root = projectRoot, env = process.env } = {}) {
  const stamp = stampPath(root);
  if (!existsSync(stamp) || !existsSync(join(root, 'dist', 'index.html'))) return true;
  if (readStampSettings(root) !== publicSettingsDigest(env)) return true;
  const built = statSync(stamp).mtimeMs;
  // Only a strictly newer input counts: one with the same time as the stamp is taken as built.
  return inputs.some(
    (input) => existsSync(join(root, input)) && newestMtime(join(root, input)) > built,
  );
}

export function buildWeb({ force = false } = {}) {
  if (!force && !isWebBuildStale()) return;
  console.log('Compilando o app web (dist/)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when npx could not start or was killed by a signal, so that fails here too.
  if (result.status !== 0) throw new Error('expo export --platform web failed');
  precompress(join(projectRoot, 'dist'));
  // Written last: if the export or the compression throws, no new stamp vouches for a half-made
  // dist/.
  writeBuildStamp();
}

// True only when node was started with this script; importing it builds nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  buildWeb({ force: process.argv.includes('--force') });
}
