import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { importLayers } from './tools/eslint/importLayers.mjs';
import { importOrder } from './tools/eslint/importOrder.mjs';
import { noRawText } from './tools/eslint/noRawText.mjs';

const repoRoot = dirname(fileURLToPath(import.meta.url));
const orvella = { rules: { 'no-raw-text': noRawText, 'import-layers': importLayers, 'import-order': importOrder } };

// Packages that reach a native capability: only the adapters in platform/ and health/bridges/
// import them, so every screen and store runs on the web and in tests through the adapters.
const NATIVE_PACKAGES = [
  '@kingstinct/react-native-healthkit',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'expo-camera',
  'expo-device',
  'expo-file-system',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'react-native-health-connect',
  'react-native-keyboard-controller',
  'react-native-mmkv',
  'react-native-nitro-modules',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'data/**',
      '**/*.config.js',
      'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  {
    // Our own rules, for every file: imports first and sorted (tools/eslint/importOrder.mjs);
    // `npx eslint --fix` puts them in order.
    plugins: { orvella },
    rules: { 'orvella/import-order': 'error' },
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      orvella,
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Type-aware checks: promises that are dropped or handed to a void slot, casts that change
    // nothing, switches that miss a case.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        // A file goes to the first project holding it: the stricter server settings come first, so an
        // app file the benchmarks import keeps the assertions their checked indexing needs.
        project: ['server/tsconfig.json', 'bench/tsconfig.json', 'e2e/tsconfig.json', 'app/tsconfig.test.json'],
        tsconfigRootDir: repoRoot,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's test() and describe() return promises the runner itself awaits.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: true } }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  { files: ['app/src/**/*.tsx'], rules: { 'orvella/no-raw-text': 'error' } },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/health/bridges/**', 'app/src/test/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_PACKAGES.flatMap((name) => [name, `${name}/*`]),
              message: 'Native capabilities are reached through an adapter in platform/ or health/bridges/.',
            },
          ],
        },
      ],
    },
  },
  {
    // One logger per side; command-line entry points print their output.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'app/src/test/**',
      'app/src/net/log.ts',
      'server/src/http/serverLog.ts',
      'server/src/main.ts',
      'server/src/import/**',
      'server/src/seed/foodsFromFdc.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Every file of the two source trees, scripts included: a file in a folder without a layer fails.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'app/src/**/*.{js,mjs}', 'server/src/**/*.{js,mjs}'],
    plugins: { orvella },
    rules: { 'orvella/import-layers': ['error', { root: repoRoot }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
  prettier,
);
