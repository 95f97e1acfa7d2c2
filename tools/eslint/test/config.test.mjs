import assert from 'node:assert/strict';
import path from 'node:path';
import test from 'node:test';
import { fileURLToPath } from 'node:url';

// The repository's own configuration on probe texts: each rule it switches on must fire where the
// architecture says no, and stay quiet where it says yes.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// With CI set, linting a text (not a file) under the type-aware parser reports nothing at all,
// though the command line still does; the probes are linted as a developer's machine would.
delete process.env.CI;
const { ESLint } = await import('eslint');
const eslint = new ESLint({ cwd: repoRoot });

async function rulesHit(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, file) });
  // A probe that could not be parsed runs no rule at all: say why rather than "did not fire".
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(`${file}: ${fatal.message}`);
  return result.messages.map((message) => message.ruleId);
}

const cases = [
  // [rule, file, code that breaks it, code that keeps it]
  [
    'no-restricted-imports',
    'app/src/screens/settings/OfflineToggle.tsx',
    "import { createMMKV } from 'react-native-mmkv';\nexport const s = createMMKV;\n",
    "import { View } from 'react-native';\nexport const s = View;\n",
  ],
  [
    'no-console',
    'app/src/screens/settings/OfflineToggle.tsx',
    "export function f() {\n  console.log('x');\n}\n",
    "import { log } from '../../net/log';\nexport function f() {\n  log.info('x');\n}\n",
  ],
  [
    'no-console',
    'server/src/routes/sleep.ts',
    "export function f() {\n  console.error('x');\n}\n",
    "import { writeLog } from '../http/serverLog.ts';\nexport function f() {\n  writeLog('error', 'x');\n}\n",
  ],
  [
    '@typescript-eslint/no-floating-promises',
    'app/src/net/auth.tsx',
    'async function load() {}\nexport function f() {\n  load();\n}\n',
    'async function load() {}\nexport function f() {\n  void load();\n}\n',
  ],
  [
    '@typescript-eslint/no-misused-promises',
    'app/src/screens/settings/ExportDataRow.tsx',
    "import { Pressable } from 'react-native';\nconst go = async () => {};\nexport const R = () => <Pressable onPress={go} />;\n",
    "import { Pressable } from 'react-native';\nconst go = async () => {};\nexport const R = () => <Pressable onPress={() => void go()} />;\n",
  ],
  [
    '@typescript-eslint/no-unnecessary-type-assertion',
    'app/src/lib/errorMessage.ts',
    'export const n = (value: number) => value as number;\n',
    'export const n = (value: unknown) => value as number;\n',
  ],
  [
    '@typescript-eslint/switch-exhaustiveness-check',
    'app/src/lib/errorMessage.ts',
    "export function f(k: 'a' | 'b') {\n  switch (k) {\n    case 'a':\n      return 1;\n    default:\n      return 2;\n  }\n}\n",
    "export function f(k: 'a' | 'b') {\n  switch (k) {\n    case 'a':\n      return 1;\n    case 'b':\n      return 2;\n  }\n}\n",
  ],
];

test('the configuration fires each architecture rule on a probe and not on its fix', async () => {
  for (const [rule, file, broken, kept] of cases) {
    assert.ok((await rulesHit(file, broken)).includes(rule), `${rule} should fire in ${file}`);
    assert.ok(!(await rulesHit(file, kept)).includes(rule), `${rule} should stay quiet in ${file}`);
  }
});

test('native packages stay importable by the adapters', async () => {
  const hits = await rulesHit(
    'app/src/platform/kv.ts',
    "import { createMMKV } from 'react-native-mmkv';\nexport const s = createMMKV;\n",
  );
  assert.ok(!hits.includes('no-restricted-imports'));
});
