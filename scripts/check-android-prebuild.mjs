// Prebuilds the Android project in a scratch folder and checks what a phone would get: the
// Bluetooth permission, none of the template's extra permissions, no cleartext HTTP outside
// debug builds, the main activity starting our registered name, and release builds signed with
// the house's own key, never the debug one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Pinned, so a newly published template cannot change the result.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const REQUIRED = ['android.permission.BLUETOOTH_CONNECT'];
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_SCAN',
];

const scratch = mkdtempSync(join(tmpdir(), 'zorvia-prebuild-'));
try {
  // Copied rather than linked, because prebuild may rewrite files such as package.json and must
  // not touch the real ones.
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  // Linked to spare a large copy; the cleanup at the end removes the link, not the folder it
  // points to.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error('the Android prebuild failed');
  }

  const app = join(scratch, 'android', 'app', 'src');
  const manifest = readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  const problems = [];
  // A tag marked tools:node="remove" counts as not declared, since the manifest merger drops that
  // permission. The lookahead stops at the end of the tag, so a marker on a later tag has no
  // effect.
  const declared = (name) =>
    new RegExp(`<uses-permission android:name="${name}"(?![^>]*tools:node="remove")`).test(
      manifest,
    );
  for (const name of REQUIRED) if (!declared(name)) problems.push(`${name} is missing`);
  for (const name of BLOCKED) if (declared(name)) problems.push(`${name} is still declared`);
  // Release builds keep the platform's default: HTTPS only, so bearer tokens never go in clear.
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('cleartext HTTP is allowed');

  // The folders follow the app's package name. A missing file is reported as the same problem as a
  // wrong name, and the text looked for is what withMainComponentName writes.
  const activity = join(app, 'main', 'java', 'com', 'zorvia', 'app', 'MainActivity.kt');
  if (!existsSync(activity) || !readFileSync(activity, 'utf8').includes('= "zorviaApp"')) {
    problems.push('MainActivity does not start "zorviaApp"');
  }

  const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
  // Starting at buildTypes avoids the release block inside signingConfigs. If no block is found,
  // the next check reports a problem instead of this line throwing.
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(releaseType)) {
    problems.push('release builds are not signed with the release key (the debug key signs them)');
  }
  const outside = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];
  // Matches the calls withReleaseSigning generates from its table, so a setting renamed there must
  // be renamed here.
  if (!outside.every((name) => gradle.includes(`zorviaReleaseSetting('ZORVIA_RELEASE_${name}')`))) {
    problems.push('the release key is not read from settings outside the repository');
  }
  if (!/taskGraph\.whenReady[\s\S]*Release signing is not set up/.test(gradle)) {
    problems.push('a release build without its signing settings does not stop');
  }

  for (const problem of problems) console.error(`Android prebuild: ${problem}`);
  // The 5 covers the checks outside the two lists: cleartext, activity name, release key, outside
  // settings and the stop without them. Each check adds at most one problem, so with 1 + 6 + 5 =
  // 12 checks two problems print "10 of 12". A new check must raise the number.
  const checks = REQUIRED.length + BLOCKED.length + 5;
  console.log(`Android prebuild: ${checks - problems.length} of ${checks} checks hold`);
  // Sets the code without exiting at once: process.exit() here would skip the finally block and
  // leave the scratch folder behind.
  if (problems.length > 0) process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
