import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

const TESTS = ['src/test/**', '**/*.test.ts', '**/*.test.tsx'];

const axiosOnlyInApiClient = {
  paths: [{ name: 'axios', message: 'Every server call goes through src/connection/apiClient.' }],
};

const nativeOnlyInPlatform = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
    { name: 'expo-secure-store', message: 'Use src/platform/secureStorage.' },
    { name: 'react-native-bluetooth-classic', message: 'Use src/platform/printer.' },
    { name: 'react-native-toast-message', message: 'Use src/platform/toast.' },
    { name: 'expo-camera', message: 'Use src/platform/camera.' },
    { name: 'react-native-keyboard-controller', message: 'Use src/platform/keyboard.' },
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'AppState', 'PermissionsAndroid'],
      message:
        'Native dialogs, sharing, app state and permissions go through src/platform (alert, share, appState, bluetooth).',
    },
    {
      name: '@react-native-community/datetimepicker',
      message: 'The native date picker belongs behind src/platform.',
    },
  ],
};

const httpInstanceOnlyInConnection = {
  patterns: [
    {
      regex: '(^|/)connection/apiClient$',
      importNames: ['httpInstance'],
      message: 'Use apiClient; the raw HTTP instance stays inside src/connection.',
    },
  ],
};

const apiClientOnlyInServices = {
  patterns: [
    {
      regex: '(^|/)connection/apiClient$',
      importNames: ['apiClient'],
      message:
        'Server calls are typed functions in service files (services.ts, *Service.ts); call those.',
    },
  ],
};

// The one place per subsystem where server answers are asked for and read.
const SERVICE_FILES = ['src/**/services.ts', 'src/**/*Service.ts', 'src/**/*Services.ts'];

// A store tells the agent through the `notify` it is given, so its tests read what it said.
const noPlatformUiInStores = {
  patterns: [
    {
      regex: '(^|/)platform/(alert|toast)$',
      message: 'Stores and containers take `notify` (src/ui/notify) instead of the platform UI.',
    },
  ],
};

// The stores and the containers built on them.
const STORE_FILES = [
  'src/**/*Store.ts',
  'src/**/*Provider.tsx',
  'src/connection/session/createSession.ts',
  'src/betting/fixtures/createCatalogue.ts',
  'src/printing/bluetoothPermissionAlert.ts',
];
const CONNECTION_STORE_FILES = [
  'src/connection/**/*Store.ts',
  'src/connection/**/*Provider.tsx',
  'src/connection/session/createSession.ts',
];

const typedNavigationOnly = {
  paths: [
    {
      name: '@react-navigation/native',
      importNames: ['useNavigation', 'useRoute'],
      message: 'Use the typed hooks of src/ui/navigation (useRootNavigation, useRootRoute...).',
    },
  ],
};

const shellOnlyInApp = {
  patterns: [
    {
      regex: '(^|/)app/(App|AppNavigator|DrawerNavigator|TabNavigator)$',
      message: 'Only the app shell (src/app) and the entry mount the app and its navigators.',
    },
  ],
};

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
      ignores: ['src/platform/**', 'src/app/**', 'src/ui/**', 'src/connection/**', ...SERVICE_FILES, ...TESTS],
      rules: {
        'no-restricted-imports': restrictImports(...SUBSYSTEM_RULES),
      },
    },
    {
      files: SERVICE_FILES,
      ignores: ['src/platform/**', 'src/app/**', 'src/ui/**', 'src/connection/**', ...TESTS],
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
      files: ['src/connection/**/*.{ts,tsx}'],
      ignores: ['src/connection/apiClient.ts', ...TESTS],
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          typedNavigationOnly,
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
    // Later blocks win: the stores keep their layer's restrictions and add their own.
    {
      files: STORE_FILES,
      ignores: ['src/platform/**', 'src/app/**', 'src/ui/**', 'src/connection/**', ...TESTS],
      rules: {
        'no-restricted-imports': restrictImports(...SUBSYSTEM_RULES, noPlatformUiInStores),
      },
    },
    {
      files: CONNECTION_STORE_FILES,
      ignores: TESTS,
      rules: {
        'no-restricted-imports': restrictImports(
          axiosOnlyInApiClient,
          nativeOnlyInPlatform,
          typedNavigationOnly,
          shellOnlyInApp,
          noPlatformUiInStores,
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
    rules: {
      'no-restricted-syntax': [
        'error',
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
      ],
    },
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
  serverBoundaries,
  prettier,
);
