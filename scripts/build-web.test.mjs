/*
 * Tests the staleness check on a tiny throwaway project in the temp folder; no web build is
 * started. The tests share that folder, so each begins with freshBuild, which lays down an old
 * source, an index.html and a new stamp, then changes one thing and asks again.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { isWebBuildStale, writeBuildStamp } from './build-web.mjs';

const root = mkdtempSync(join(tmpdir(), 'zorvia-build-'));
after(() => rmSync(root, { recursive: true, force: true }));

const built = { EXPO_PUBLIC_INTERNAL_TOKEN: 'abc', EXPO_PUBLIC_EXAMPLE_SITE_URL: 'https://a.example', PATH: '/bin' };

/**
 * Dates the source a minute back so that the stamp is clearly newer. The src folder is dated after
 * the file is written, because creating a file updates the folder's time and that time counts as
 * well.
 */
function freshBuild() {
  mkdirSync(join(root, 'src'), { recursive: true });
  mkdirSync(join(root, 'dist'), { recursive: true });
  const past = new Date(Date.now() - 60_000);
  writeFileSync(join(root, 'src', 'App.tsx'), 'export {};\n');
  utimesSync(join(root, 'src', 'App.tsx'), past, past);
  utimesSync(join(root, 'src'), past, past);
  writeFileSync(join(root, 'dist', 'index.html'), '<html></html>\n');
  writeBuildStamp({ root, env: built });
}

test('a build with the same inputs and EXPO_PUBLIC_* settings is reused', () => {
  freshBuild();
  assert.equal(isWebBuildStale({ root, env: built }), false);
  // PATH and HOME lack the EXPO_PUBLIC_ prefix, so they stay out of the digest.
  assert.equal(isWebBuildStale({ root, env: { ...built, PATH: '/usr/bin', HOME: '/root' } }), false);
});

test('a changed, added or removed EXPO_PUBLIC_* setting rebuilds', () => {
  freshBuild();
  const { EXPO_PUBLIC_INTERNAL_TOKEN: _token, ...withoutToken } = built;
  for (const env of [
    { ...built, EXPO_PUBLIC_INTERNAL_TOKEN: 'other' },
    { ...built, EXPO_PUBLIC_TRACKING_BASE_URL: 'https://t.example' },
    withoutToken,
  ]) {
    assert.equal(isWebBuildStale({ root, env }), true, JSON.stringify(Object.keys(env)));
  }
});

test('a newer source file or a stamp from before the settings were recorded rebuilds', () => {
  freshBuild();
  writeFileSync(join(root, 'src', 'App.tsx'), 'export const changed = 1;\n');
  // Set ahead of the clock, so the result does not depend on how finely the file system records
  // times.
  const later = new Date(Date.now() + 5_000);
  utimesSync(join(root, 'src', 'App.tsx'), later, later);
  assert.equal(isWebBuildStale({ root, env: built }), true);

  // Puts the source's old date back, leaving the stamp as the only possible cause of the next
  // result.
  freshBuild();
  // A bare date is not valid JSON, so no settings can be read from it.
  writeFileSync(join(root, 'dist', '.build-stamp'), new Date().toISOString());
  assert.equal(isWebBuildStale({ root, env: built }), true);
});
