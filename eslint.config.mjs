/*
 * Builds the lint rules for the whole repository from shared presets and two local rules,
 * no-raw-text and import-layers. The presets come first, then blocks that narrow rules to certain
 * paths: raw text is checked in the app's tsx files, import layers in app and server.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importLayers } from './tools/eslint/importLayers.mjs';
import { noRawText } from './tools/eslint/noRawText.mjs';

/**
 * Taken from this file's own place, so import-layers gets the same root whatever directory the
 * linter is started in.
 */
const repoRoot = dirname(fileURLToPath(import.meta.url));

/**
 * Later entries override earlier ones. Prettier stays last so that it can switch off formatting
 * rules set by anything above it.
 */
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
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      orvella: { rules: { 'no-raw-text': noRawText, 'import-layers': importLayers } },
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
  { files: ['app/src/**/*.tsx'], rules: { 'orvella/no-raw-text': 'error' } },
  { files: ['app/**/*.{ts,tsx}', 'server/**/*.ts'], rules: { 'orvella/import-layers': ['error', { root: repoRoot }] } },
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
