// Start-bundle size of the web app against a bare Expo + React Navigation app of the same
// versions (the installed node_modules), both exported for the web in production; and the start
// bundle with the signed-in chunk that every sign-in loads, against the same bare app.
// Run: npm run bench:bundle   (BENCH_BARE_DIR keeps the bare app between runs)
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from '../scripts/build-web.mjs';

const root = resolve(import.meta.dirname, '..');
const nodeModules = join(root, 'node_modules');
/**
 * Reads each package.json from disk by path, so the result is the exact installed version and not
 * a range, and a package whose exports hide its package.json can still be read. A package that is
 * not installed makes this throw.
 */
const version = (name) =>
  JSON.parse(readFileSync(join(nodeModules, name, 'package.json'), 'utf8')).version;

// The same navigators as the app: a side menu holding the tabs, a stack on top.
const BARE_APP = `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Drawer = createDrawerNavigator();
const Screen = () => <Text>Bare</Text>;
const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Home" component={Screen} />
  </Tabs.Navigator>
);
const Menu = () => (
  <Drawer.Navigator>
    <Drawer.Screen name="Menu" component={Home} />
  </Drawer.Navigator>
);
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Menu} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
registerRootComponent(App);
`;

/**
 * The bare app has no node_modules of its own. Metro reads only files under the project and its
 * watch folders, so the repository's node_modules has to be named twice: once to be watched and
 * once to be searched for imports. JSON.stringify turns the path into a quoted literal, so
 * backslashes or quotes in it survive in the generated source.
 */
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;

/**
 * Writes a complete Expo project as text files and installs nothing: the dependencies only declare
 * the versions, while the code itself comes from the repository's node_modules through the Metro
 * config and NODE_PATH.
 */
function writeBareApp(dir) {
  // Built before the folder is touched, so a missing package throws here and leaves no
  // half-written project behind.
  const dependencies = Object.fromEntries(
    [
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
      '@expo/metro-runtime',
      '@react-navigation/native',
      '@react-navigation/stack',
      '@react-navigation/bottom-tabs',
      '@react-navigation/drawer',
      'react-native-gesture-handler',
      'react-native-reanimated',
      'react-native-worklets',
      'react-native-safe-area-context',
      'react-native-screens',
    ].map((name) => [name, version(name)]),
  );
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'index.js', dependencies }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': METRO_CONFIG,
    'index.js': BARE_APP,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * Runs the repository's own expo command with the project as working directory, and blocks until
 * it ends, so the output can be measured on the next line. Its normal output is dropped; its
 * errors still reach the terminal.
 */
function exportWeb(projectDir, outputDir) {
  const result = spawnSync(
    join(nodeModules, '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_PATH: nodeModules },
    },
  );
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 catches those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

/** The scripts index.html loads at start, and every other script of the export. */
function measure(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The capture leaves out the leading slash: src="/_expo/static/js/web/index-1a.js" becomes
  // _expo/static/js/web/index-1a.js. That is the form the names in `all` are given below, and the
  // comparison between the two lists depends on it.
  const started = [...html.matchAll(/<script[^>]*src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `_expo/static/js/web/${name}`);
  // Compresses each file on its own and adds the results, because each script is a separate
  // download. Joining the files first would let gzip share repeats between them and give too small
  // a figure. An empty list gives zero for both sizes.
  const size = (files) =>
    files.reduce(
      (sum, file) => {
        const bytes = readFileSync(join(distDir, file));
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
        };
      },
      { raw: 0, gzip: 0 },
    );
  // Everything not named in index.html, which includes the signed-in chunk picked out below. The
  // `later` and `signedIn` sizes therefore overlap and must not be added together.
  const later = all.filter((file) => !started.includes(file));
  // The chunk of the signed-in screens, named after the module the sign-in imports.
  const signedIn = later.filter((file) => /signedInScreens/.test(file));
  return {
    start: size(started),
    signedIn: size(signedIn),
    signedInCount: signedIn.length,
    later: size(later),
    laterCount: later.length,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * With BENCH_BARE_DIR unset, each run gets a new temporary folder and so exports the bare app
 * again.
 */
const bareDir = process.env.BENCH_BARE_DIR ?? mkdtempSync(join(tmpdir(), 'zorvia-bare-'));
const bareDist = join(bareDir, 'dist');
// An index.html in dist is taken as a finished export. Versions and sources are not compared, so a
// kept folder is exported again only once that file is gone.
if (!existsSync(join(bareDist, 'index.html'))) {
  writeBareApp(bareDir);
  console.log(`Exporting the bare app in ${bareDir}...`);
  exportWeb(bareDir, bareDist);
}
// The app's dist folder is read right after this, so the build has to be complete when the call
// returns.
buildWeb();

const bare = measure(bareDist);
const app = measure(join(root, 'dist'));
console.log(
  `expo ${version('expo')}, react-native-web ${version('react-native-web')}, @react-navigation/native ${version('@react-navigation/native')}`,
);
console.log(`bare app start bundle: ${kb(bare.start.raw)} raw, ${kb(bare.start.gzip)} gzip`);
console.log(`Zorvia start bundle:   ${kb(app.start.raw)} raw, ${kb(app.start.gzip)} gzip`);
console.log(
  `Zorvia loaded on use:  ${kb(app.later.raw)} raw, ${kb(app.later.gzip)} gzip in ${app.laterCount} chunks`,
);
/**
 * The limit is inclusive, and the verdict is only printed: a missed target does not change the
 * exit code.
 */
const TARGET = 1.25;
const verdict = (ratio) => `(target <= ${TARGET}: ${ratio <= TARGET ? 'met' : 'NOT MET'})`;
// Without this stop, a renamed sign-in module would match no chunk and count as 0 bytes. The start
// + sign-in ratio would then equal the start ratio and could pass for a good result.
if (app.signedInCount === 0) throw new Error('no signed-in chunk found in the export');
const withSignIn = {
  raw: app.start.raw + app.signedIn.raw,
  gzip: app.start.gzip + app.signedIn.gzip,
};
console.log(
  `Zorvia signed-in chunk: ${kb(app.signedIn.raw)} raw, ${kb(app.signedIn.gzip)} gzip (loaded by every sign-in)`,
);
console.log(`Zorvia start + sign-in: ${kb(withSignIn.raw)} raw, ${kb(withSignIn.gzip)} gzip`);
/**
 * Both ratios divide by the bare app's start bundle, and only the gzip ones are judged. For
 * example, 500 KB against 400 KB gives 1.250 and is met, and a signed-in chunk of 40 KB raises the
 * second ratio to 1.350, which is not.
 */
const startRatio = app.start.gzip / bare.start.gzip;
const signInRatio = withSignIn.gzip / bare.start.gzip;
console.log(`ratio (gzip, start):            ${startRatio.toFixed(3)} ${verdict(startRatio)}`);
console.log(`ratio (raw, start):             ${(app.start.raw / bare.start.raw).toFixed(3)}`);
console.log(`ratio (gzip, start + sign-in):  ${signInRatio.toFixed(3)} ${verdict(signInRatio)}`);
console.log(`ratio (raw, start + sign-in):   ${(withSignIn.raw / bare.start.raw).toFixed(3)}`);
