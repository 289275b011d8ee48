import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/connection/apiClient.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Every server call goes through src/connection/apiClient.' },
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
            { name: 'expo-secure-store', message: 'Use src/platform/secureStorage.' },
            { name: 'react-native-bluetooth-classic', message: 'Use src/platform/printer.' },
            { name: 'react-native-toast-message', message: 'Use src/platform/toast.' },
          ],
        },
      ],
    },
  },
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
          selector: "CallExpression[callee.object.name='console'][callee.property.name=/^(log|error|warn|info)$/]",
          message: 'Log failures through logError, which never writes tokens or bodies.',
        },
      ],
    },
  },
  prettier,
);
