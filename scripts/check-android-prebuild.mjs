// Prebuilds the Android project in a scratch folder and checks what a phone would get: the
// Bluetooth permission, the BLE scan declared never for location with location only up to
// Android 11 (the libraries' manifests included), none of the template's extra permissions, no cleartext HTTP outside
// debug builds, the main activity starting our registered name, and release builds signed with
// the house's own key, never the debug one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const REQUIRED = ['android.permission.BLUETOOTH_CONNECT', 'android.permission.CAMERA'];
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // The camera module would add the microphone for video; the scanner records nothing.
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const SCAN = 'android.permission.BLUETOOTH_SCAN';
// Android 11 and below find no BLE printer without the location permission; later versions
// must not ask for it: the scan is declared never to locate the phone.
const LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const LEGACY_MAX_SDK = 30;
// The libraries' own manifests are merged into the app's: each permission they declare must be
// capped by the app's manifest where it has to be.
const LIBRARY_MANIFESTS = [
  'react-native-ble-manager/android/src/main/AndroidManifest.xml',
  'react-native-bluetooth-classic/android/src/main/AndroidManifest.xml',
];

/** The attributes of each <uses-permission> (and -sdk-23) of a manifest, by permission name. */
function permissionsIn(manifest) {
  const found = new Map();
  for (const [, element, attributes] of manifest.matchAll(
    /<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g,
  )) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    const entries = found.get(name) ?? [];
    entries.push({ element, attributes });
    found.set(name, entries);
  }
  return found;
}

function maxSdkOf(attributes) {
  const value = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
  return value === undefined ? Infinity : Number(value);
}

/** What is wrong with the BLE scan's permissions in the app's manifest. */
function bleScanProblems(manifest) {
  const problems = [];
  const app = permissionsIn(manifest);
  const live = (name) =>
    (app.get(name) ?? []).filter(({ attributes }) => !/tools:node="remove"/.test(attributes));
  const scan = live(SCAN);
  if (scan.length !== 1) problems.push(`${SCAN} is not declared once`);
  else if (!/android:usesPermissionFlags="neverForLocation"/.test(scan[0].attributes)) {
    problems.push(`${SCAN} is not declared neverForLocation`);
  }
  for (const name of LOCATION) {
    const entries = live(name);
    if (entries.length === 0) problems.push(`${name} is missing for Android 11 and below`);
    for (const { attributes } of entries) {
      if (maxSdkOf(attributes) > LEGACY_MAX_SDK) {
        problems.push(`${name} is declared past Android 11`);
      }
    }
  }
  for (const library of LIBRARY_MANIFESTS) {
    const path = join(root, 'node_modules', library);
    if (!existsSync(path)) continue;
    for (const [name, entries] of permissionsIn(readFileSync(path, 'utf8'))) {
      if (!LOCATION.includes(name)) continue;
      // The merge keeps an uncapped library entry beside a capped one of another element name.
      const isCapped = live(name).some(
        ({ element, attributes }) =>
          element === 'uses-permission' && maxSdkOf(attributes) <= LEGACY_MAX_SDK,
      );
      const isUncapped = entries.some(({ attributes }) => maxSdkOf(attributes) > LEGACY_MAX_SDK);
      if (isUncapped && !isCapped) problems.push(`${library} adds ${name} past Android 11`);
    }
  }
  return problems;
}

const scratch = mkdtempSync(join(tmpdir(), 'zorvia-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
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
  const declared = (name) =>
    new RegExp(`<uses-permission android:name="${name}"(?![^>]*tools:node="remove")`).test(
      manifest,
    );
  for (const name of REQUIRED) if (!declared(name)) problems.push(`${name} is missing`);
  for (const name of BLOCKED) if (declared(name)) problems.push(`${name} is still declared`);
  problems.push(...bleScanProblems(manifest));
  // Release builds keep the platform's default: HTTPS only, so bearer tokens never go in clear.
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('cleartext HTTP is allowed');

  const activity = join(app, 'main', 'java', 'com', 'zorvia', 'app', 'MainActivity.kt');
  if (!existsSync(activity) || !readFileSync(activity, 'utf8').includes('= "zorviaApp"')) {
    problems.push('MainActivity does not start "zorviaApp"');
  }

  const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(releaseType)) {
    problems.push('release builds are not signed with the release key (the debug key signs them)');
  }
  const outside = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];
  if (!outside.every((name) => gradle.includes(`zorviaReleaseSetting('ZORVIA_RELEASE_${name}')`))) {
    problems.push('the release key is not read from settings outside the repository');
  }
  if (!/taskGraph\.whenReady[\s\S]*Release signing is not set up/.test(gradle)) {
    problems.push('a release build without its signing settings does not stop');
  }

  for (const problem of problems) console.error(`Android prebuild: ${problem}`);
  const checks =
    REQUIRED.length + BLOCKED.length + 5 + 1 + LOCATION.length + LIBRARY_MANIFESTS.length;
  console.log(`Android prebuild: ${checks - problems.length} of ${checks} checks hold`);
  if (problems.length > 0) process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
