#!/usr/bin/env node
// Fails when an export of the app or the server is used by no file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findUnusedExports } from './unusedExports.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The server's scripts (`tsx src/x.ts` in its package.json): node starts them, nothing imports them. */
function serverScripts() {
  const { scripts } = JSON.parse(readFileSync(path.join(repoRoot, 'server/package.json'), 'utf8'));
  return Object.values(scripts).flatMap((line) =>
    [...line.matchAll(/\bsrc\/[\w/.-]+\.ts\b/g)].map(([file]) => `server/${file}`),
  );
}

const findings = findUnusedExports(repoRoot, {
  roots: ['app', 'server', 'e2e', 'bench', 'scripts', 'tools'],
  checked: ['app/src', 'server/src'],
  entryPoints: serverScripts(),
});
for (const { file, line, name, onlyTests } of findings) {
  console.log(`${file}:${line}  ${name} is ${onlyTests ? 'imported only by tests' : 'exported but never imported'}`);
}
if (findings.length > 0) {
  console.log(`${findings.length} unused exports: remove them, or drop the export keyword.`);
  process.exit(1);
}
console.log('No unused exports.');
