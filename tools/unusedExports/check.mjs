#!/usr/bin/env node
// Fails when an export of the app or the server is used by no file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findUnusedExports } from './unusedExports.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const findings = findUnusedExports(repoRoot, {
  roots: ['app', 'server', 'e2e', 'bench', 'scripts', 'tools'],
  checked: ['app/src', 'server/src'],
});
for (const { file, line, name } of findings) console.log(`${file}:${line}  ${name} is exported but never imported`);
if (findings.length > 0) {
  console.log(`${findings.length} unused exports: remove them, or drop the export keyword.`);
  process.exit(1);
}
console.log('No unused exports.');
