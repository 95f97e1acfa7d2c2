/*
 * Holds the top entries of app/src and server/src against two lists: a section of
 * docs/architecture.md and the layers known to unknownTop. The document is read once on load; the
 * loop then registers one test per workspace, which compares the names on disk with the text cut
 * out for it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { fileURLToPath } from 'node:url';
import { unknownTop } from '../importLayers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const doc = readFileSync(path.join(root, 'docs/architecture.md'), 'utf8');

/** The part of the document under the heading that starts with `heading`, up to the next `## `. */
function section(heading) {
  const start = doc.indexOf(`\n${heading}`);
  assert.ok(start >= 0, `docs/architecture.md has no "${heading}" section`);
  // The search starts one past the newline found above; from `start` itself it would match the
  // section's own heading and return an empty slice.
  const end = doc.indexOf('\n## ', start + 1);
  return doc.slice(start, end < 0 ? undefined : end);
}

/** Each top folder (as `name/`) and top source file of a source tree. */
function tops(workspace) {
  const dir = path.join(root, workspace, 'src');
  return readdirSync(dir)
    .filter((name) => statSync(path.join(dir, name)).isDirectory() || /\.[cm]?[jt]sx?$/.test(name))
    .map((name) => (statSync(path.join(dir, name)).isDirectory() ? `${name}/` : name));
}

for (const [workspace, heading] of [
  ['app', '## The app'],
  ['server', '## The server'],
]) {
  test(`every top folder of ${workspace}/src has a layer and a line in docs/architecture.md`, () => {
    const text = section(heading);
    const found = tops(workspace);
    assert.ok(found.length > 3, `${workspace}/src looks empty`);
    // Just the opening backtick is matched, so text such as `net/request.ts` also documents
    // `net/`.
    const undocumented = found.filter((name) => !text.includes(`\`${name}`));
    assert.deepEqual(undocumented, [], `add these to "${heading}" in docs/architecture.md`);
    // unknownTop takes the bare name, so `net/` goes in as `net`; null means it has a layer.
    const unlayered = found
      .map((name) => unknownTop({ workspace, top: name.replace(/\/$/, '') }))
      .filter((folder) => folder !== null);
    assert.deepEqual(unlayered, [], 'give these a layer in tools/eslint/importLayers.mjs');
  });
}
