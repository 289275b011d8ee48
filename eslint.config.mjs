import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { storeRoles } from './tools/eslint/storeRoles.mjs';

/**
 * Mostly used as an ignore list, so that tests escape the layer restrictions and may stub what the
 * source files must not import.
 */
const TESTS = ['src/test/**', '**/*.test.ts', '**/*.test.tsx'];

/**
 * A paths entry matches the module name exactly. The blocks for src/connection/apiClient.ts and
 * src/platform leave this group out, so axios can be imported there.
 */
const axiosOnlyInApiClient = {
  paths: [{ name: 'axios', message: 'Every server call goes through src/connection/apiClient.' }],
};

// The native packages themselves are refused by the layer boundaries below, however imported.
const nativeOnlyInPlatform = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'AppState', 'PermissionsAndroid'],
      message:
        'Native dialogs, sharing, app state and permissions go through src/platform (alert, share, appState, bluetooth).',
    },
  ],
};

const httpInstanceOnlyInConnection = {
  patterns: [
    {
      regex: '(^|/)connection(/apiClient|/index)?$',
      importNames: ['httpInstance'],
      message: 'Use apiClient; the raw HTTP instance stays inside src/connection.',
    },
  ],
};

const apiClientOnlyInServices = {
  patterns: [
    {
      regex: '(^|/)connection(/apiClient|/index)?$',
      importNames: ['apiClient'],
      message:
        'Server calls are typed functions in service files (services.ts, *Service.ts); call those.',
    },
  ],
};

// The one place per subsystem where server answers are asked for and read.
const SERVICE_FILES = ['src/**/services.ts', 'src/**/*Service.ts', 'src/**/*Services.ts'];

const typedNavigationOnly = {
  paths: [
    {
      name: '@react-navigation/native',
      importNames: ['useNavigation', 'useRoute'],
      message: 'Use the typed hooks of src/ui/navigation (useRootNavigation, useRootRoute...).',
    },
  ],
};

/**
 * The closing $ ties the match to these four modules: "../app/App" is refused, while
 * "../app/navigation" and "../app/notify" pass. Files under src/app are not given this group.
 */
const shellOnlyInApp = {
  patterns: [
    {
      regex: '(^|/)app/(App|AppNavigator|DrawerNavigator|TabNavigator)$',
      message: 'Only the app shell (src/app) and the entry mount the app and its navigators.',
    },
  ],
};

// What every app source file outside the platform layer keeps to.
const SOURCE_SYNTAX = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Platform checks belong in src/platform.',
  },
  {
    selector: "MemberExpression[object.name='Platform'][property.name='select']",
    message: 'What differs between platforms belongs in src/platform (index.web.ts).',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'][callee.property.name=/^(log|error|warn|info)$/]",
    message: 'Log failures through logError, which never writes tokens or bodies.',
  },
  {
    selector: 'CallExpression[callee.name=/^use(Layout)?Effect$/][arguments.length=1]',
    message: 'An effect says what it follows: give it its dependency list.',
  },
];

const SCREENS_ONLY_IN_SCREENS_TS = [
  {
    selector:
      'ExportNamedDeclaration[source.value=/Screen$/], ExportAllDeclaration[source.value=/Screen$/]',
    message: "A feature's screens are exported by its screens.ts, which only the shell imports.",
  },
];

/**
 * Joins the groups into the single options object the rule accepts; a group that lacks paths or
 * patterns adds nothing to that list. For example, nativeOnlyInPlatform with shellOnlyInApp gives
 * all the native paths and one pattern. Give every group for a block in one call, as a second
 * setting of the rule would replace the first instead of adding to it.
 */
function restrictImports(...groups) {
  return [
    'error',
    {
      paths: groups.flatMap((g) => g.paths ?? []),
      patterns: groups.flatMap((g) => g.patterns ?? []),
    },
  ];
}

// What every subsystem file outside the shell, the connection and the platform layer keeps to.
const SUBSYSTEM_RULES = [
  axiosOnlyInApiClient,
  nativeOnlyInPlatform,
  typedNavigationOnly,
  httpInstanceOnlyInConnection,
  apiClientOnlyInServices,
  shellOnlyInApp,
];

// Disjoint file sets, each with every import restriction that applies to it.
function layerBlocks() {
  const source = ['src/**/*.{ts,tsx}'];
  return [
    {
      files: source,
      ignores: ['src/platform/**', 'src/app/**', 'src/ui/**', ...SERVICE_FILES, ...TESTS],
      rules: {
        'no-restricted-imports': restrictImports(...SUBSYSTEM_RULES),
      },
    },
    {
      files: SERVICE_FILES,
      ignores: ['src/platform/**', 'src/app/**', 'src/ui/**', ...TESTS],
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          typedNavigationOnly,
          httpInstanceOnlyInConnection,
          shellOnlyInApp,
        ),
      },
    },
    {
      files: ['src/app/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          typedNavigationOnly,
          httpInstanceOnlyInConnection,
          apiClientOnlyInServices,
        ),
      },
    },
    {
      // The session sets the client's token and installs its response rules.
      files: ['src/connection/session/createSession.ts'],
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          typedNavigationOnly,
          httpInstanceOnlyInConnection,
          shellOnlyInApp,
        ),
      },
    },
    {
      files: ['src/connection/apiClient.ts'],
      rules: { 'no-restricted-imports': restrictImports(nativeOnlyInPlatform, shellOnlyInApp) },
    },
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: TESTS,
      rules: {
        'no-restricted-imports': restrictImports(
          httpInstanceOnlyInConnection,
          apiClientOnlyInServices,
          shellOnlyInApp,
        ),
      },
    },
    {
      files: ['src/ui/navigation.ts'],
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          httpInstanceOnlyInConnection,
          apiClientOnlyInServices,
        ),
      },
    },
    {
      // Tests may stub native modules and the HTTP layer, but mount the app only through src/test.
      files: ['src/**/*.test.{ts,tsx}'],
      ignores: ['src/app/**', 'src/ui/**', 'src/test/**'],
      rules: { 'no-restricted-imports': restrictImports(shellOnlyInApp) },
    },
  ];
}

// ---- The app's layers by role -----------------------------------------------------------------
// Floors of src, lowest first: the platform layer (with the build settings), the kit, the
// features, the shell. A floor imports only from itself or below. The features are ordered too,
// so that no two import each other; one imports another only through an entry: the `index.ts` of
// the feature or of one of its folders. Screens are exported by a feature's `screens.ts`, which
// only the shell imports, so an entry never pulls screens into the code that loads first.
const APP_FEATURES = ['connection', 'scanner', 'printing', 'backoffice', 'betting'];
const APP_FLOORS = [['platform'], ['ui'], ...APP_FEATURES.map((feature) => [feature]), ['app']];
const FEATURE_ENTRIES = ['index.ts', '*/index.ts'];
const SHELL_ENTRIES = [...FEATURE_ENTRIES, 'screens.ts'];
// Native modules and drivers the platform layer alone wraps, however they are imported.
const NATIVE_MODULES = [
  ['@react-native-async-storage/async-storage', 'src/platform/storage'],
  ['expo-secure-store', 'src/platform/secureStorage'],
  ['react-native-bluetooth-classic', 'src/platform/printer'],
  ['react-native-ble-manager', 'src/platform/printer'],
  ['react-native-toast-message', 'src/platform/toast'],
  ['expo-camera', 'src/platform/camera'],
  ['react-native-keyboard-controller', 'src/platform/keyboard'],
  ['@react-native-community/datetimepicker', 'src/platform/datePicker'],
  ['@react-native-community/netinfo', 'src/platform/network'],
];

function appLayerPolicies() {
  const floors = APP_FLOORS.flatMap((floor, level) =>
    floor.map((type) => ({
      from: { element: { type } },
      disallow: { to: { element: { types: APP_FLOORS.slice(level + 1).flat() } } },
      message: `{{ from.element.type }} sits below {{ to.element.type }}: move the shared part down, or pass it in.`,
    })),
  );
  const entries = APP_FEATURES.map((feature) => {
    const others = APP_FEATURES.filter((other) => other !== feature);
    return {
      from: { element: { type: feature } },
      disallow: {
        to: { element: { types: others, fileInternalPath: `!{${FEATURE_ENTRIES.join(',')}}` } },
      },
      message: `{{ to.element.type }} is used through its index.ts (or a folder's index.ts), never by its inner files.`,
    };
  });
  return [
    ...floors,
    ...entries,
    {
      from: { element: { type: 'app' } },
      disallow: {
        to: { element: { types: APP_FEATURES, fileInternalPath: `!{${SHELL_ENTRIES.join(',')}}` } },
      },
      message:
        'The shell takes a feature through its index.ts, a folder index.ts or its screens.ts.',
    },
    {
      from: { element: { types: APP_FLOORS.flat().filter((type) => type !== 'platform') } },
      disallow: { to: { module: { source: NATIVE_MODULES.map(([name]) => name) } } },
      message:
        'Native modules are wrapped by src/platform; use its module for {{ to.module.source }}.',
    },
  ];
}

const appBoundaries = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: TESTS,
  plugins: { boundaries },
  settings: {
    'boundaries/elements': [
      { type: 'platform', pattern: 'src/platform', partialMatch: false, stopMatching: true },
      { type: 'ui', pattern: 'src/ui', partialMatch: false, stopMatching: true },
      { type: 'app', pattern: 'src/app', partialMatch: false, stopMatching: true },
      ...APP_FEATURES.map((type) => ({
        type,
        pattern: `src/${type}`,
        partialMatch: false,
        stopMatching: true,
      })),
    ],
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'require', 'export'],
    // The app's imports name no extension; the phone's file is the one the graph follows.
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      { default: 'allow', checkAllOrigins: true, policies: appLayerPolicies() },
    ],
  },
};
// ---- end of the app's layers ------------------------------------------------------------------

// ---- The server's layers by role --------------------------------------------------------------
// Floors of server/src, lowest first: a folder imports only from its own floor or below, and not
// from another kind of folder on its own floor (the admin tool may lay the demo seed). Whatever
// else sits in server/src (app.ts, main.ts, ...) is the app, the top floor. The database drivers
// are for server/src/db alone, however they are imported (static, dynamic, type, a subpath).
const SERVER_FLOORS = [
  ['server-lib'],
  ['server-db'],
  ['server-modules'],
  ['server-plugins', 'server-admin', 'server-seed'],
  ['server-app'],
];
const SERVER_SAME_FLOOR_ALLOWED = { 'server-admin': ['server-seed'] };
const SERVER_FOLDERS = {
  'server-lib': 'server/src/lib',
  'server-db': 'server/src/db',
  'server-modules': 'server/src/modules',
  'server-plugins': 'server/src/plugins',
  'server-admin': 'server/src/admin',
  'server-seed': 'server/src/seed',
};
const DATABASE_DRIVERS = ['better-sqlite3', 'pg'];

function serverLayerPolicies() {
  const policies = SERVER_FLOORS.flatMap((floor, level) =>
    floor.map((type) => {
      const above = SERVER_FLOORS.slice(level + 1).flat();
      const allowed = SERVER_SAME_FLOOR_ALLOWED[type] ?? [];
      const siblings = floor.filter((other) => other !== type && !allowed.includes(other));
      return {
        from: { element: { type } },
        disallow: { to: { element: { types: [...above, ...siblings] } } },
        message: `{{ from.element.type }} sits below or beside {{ to.element.type }}: move the shared part down, or pass it in.`,
      };
    }),
  );
  return [
    ...policies,
    {
      from: { element: { types: SERVER_FLOORS.flat().filter((type) => type !== 'server-db') } },
      disallow: { to: { module: { source: DATABASE_DRIVERS } } },
      message: 'The database drivers are used only under server/src/db, behind the engine seam.',
    },
  ];
}

const serverBoundaries = {
  files: ['server/src/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': [
      ...Object.entries(SERVER_FOLDERS).map(([type, pattern]) => ({
        type,
        pattern,
        partialMatch: false,
        stopMatching: true,
      })),
      { type: 'server-app', pattern: 'server/src', partialMatch: false },
    ],
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'require', 'export'],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      // Every origin is checked, so the drivers' policy sees packages too.
      { default: 'allow', checkAllOrigins: true, policies: serverLayerPolicies() },
    ],
  },
};
// ---- end of the server's layers ---------------------------------------------------------------

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/data/**',
      '.expo/**',
      'android/**',
      'ios/**',
      '**/*.config.js',
      'babel.config.js',
      'plugins/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', 'tools/**', 'bench/**', 'e2e/**', 'server/**', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // A file takes only the last matching no-restricted-imports, so every block below states all the
  // restrictions that hold for its files.
  ...layerBlocks(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...SOURCE_SYNTAX] },
  },
  {
    // An entry that others import must not carry screens into their bundle.
    files: ['src/*/index.ts', 'src/*/*/index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...SOURCE_SYNTAX, ...SCREENS_ONLY_IN_SCREENS_TS] },
  },
  {
    // React's reports of a caught error are expected through src/test/reactErrorReports, other
    // lines through captureLogs; a silenced console would hide everything else too.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='spyOn'][arguments.0.name='console']",
          message:
            'Expect log lines with captureLogs and React error reports with expectReactErrorReports.',
        },
      ],
    },
  },
  {
    // Raw SQL stays behind the engine seam. The admin tool still runs two statements of its own
    // through `sql`; it joins the rule once they move under server/src/db.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/admin/**'],
    rules: {
      'no-restricted-imports': restrictImports({
        paths: [
          {
            name: 'kysely',
            importNames: ['sql'],
            message: 'Raw SQL belongs under server/src/db, behind the engine seam.',
          },
        ],
      }),
    },
  },
  appBoundaries,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { stores: storeRoles },
    rules: { 'stores/no-platform-ui-in-stores': 'error' },
  },
  serverBoundaries,
  prettier,
);
