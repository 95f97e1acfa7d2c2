/*
 * Checks findUnusedExports against a small source tree on disk, since the function walks real
 * folders and reads real files. One test writes the tree, runs the search over it and compares the
 * findings as short strings, with the scratch folder removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { findUnusedExports } from './unusedExports.mjs';

/** A small tree of the app and the server, written to a scratch folder. */
function tree(files) {
  const root = mkdtempSync(path.join(tmpdir(), 'unused-exports-'));
  for (const [file, text] of Object.entries(files)) {
    // Files come in any order and nested, so each one's parent folders are made first; `recursive`
    // also accepts folders that already exist.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

test('only code outside the tests keeps a module alive; a test may keep the names it imports', (t) => {
  const root = tree({
    'app/src/screens/Home.tsx': [
      "import { useCount } from '../net/count';",
      "import { share } from '../lib/share';",
      "const later = () => import('../lib/lazy');",
    ].join('\n'),
    'app/src/net/count.ts':
      'export const useCount = 1;\nexport const countLabel = 2;\nexport const queuedWriteCount = 3;\n',
    'app/src/lib/share.ts': 'export const share = 1;\nexport function shareName() {}\n',
    'app/src/lib/share.test.ts': "import { shareName } from './share';",
    'app/src/lib/lazy.ts': 'export const a = 1;\nexport const b = 2;\n',
    // Used by tests alone: by name, through a test helper, and by a require and a mock.
    'app/src/lib/onlyTested.ts': 'export function tested() {}\n',
    'app/src/lib/onlyTested.test.ts': "import { tested } from './onlyTested';",
    'app/src/lib/helped.ts': 'export const helped = 1;\n',
    'app/src/test/fixtures.ts': "import { helped } from '../lib/helped';",
    'app/src/net/count.test.ts': "jest.mock('./count');\nconst count = require('./count');",
    'server/package.json': '{}',
    'server/src/import/cli.ts': 'export function readFile() {}\n',
    'server/test/cli.test.ts': "import { readFile } from '../src/import/cli.ts';",
  });
  // Registered before the search and the assertion, so the folder goes even when either throws.
  t.after(() => rmSync(root, { recursive: true, force: true }));

  // cli.ts is imported by a test alone; being an entry point makes it live, and the test's import
  // of `readFile` then keeps that name.
  const findings = findUnusedExports(root, {
    roots: ['app', 'server'],
    checked: ['app/src', 'server/src'],
    entryPoints: ['server/src/import/cli.ts'],
  });
  // The order is part of the check: findings come sorted by file, then line. count.ts is live
  // through Home.tsx, so its two leftovers lack the tests-only mark.
  assert.deepEqual(
    findings.map(({ file, name, onlyTests }) => `${file} ${name}${onlyTests ? ' (tests only)' : ''}`),
    [
      'app/src/lib/helped.ts helped (tests only)',
      'app/src/lib/onlyTested.ts tested (tests only)',
      // The test's require and mock of the module name none of its exports.
      'app/src/net/count.ts countLabel',
      'app/src/net/count.ts queuedWriteCount',
    ],
  );
});
