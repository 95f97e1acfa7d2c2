// The project runs on Node 24, which npm installs into node_modules as a package (its binary and
// the headers native addons build against), so a machine with an older Node needs nothing more.
// Run after `npm ci`, this makes better-sqlite3 load under that Node, rebuilding it if needed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_MAJOR = 24;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** The Node 24 install: the package npm brought for this platform, or the Node running this. */
export function findRuntime() {
  try {
    const dir = dirname(require.resolve(`node-${process.platform}-${process.arch}/package.json`));
    const bin = join(dir, 'bin', 'node');
    if (existsSync(bin)) return { bin, headers: dir };
  } catch {
    // no package for this platform; fall through to the running Node
  }
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) {
    return { bin: process.execPath, headers: null };
  }
  return null;
}

export const missingRuntime =
  `Orvella runs on Node ${NODE_MAJOR}, and npm has no Node ${NODE_MAJOR} package for ${process.platform}-${process.arch}.\n` +
  `Install Node ${NODE_MAJOR} LTS (https://nodejs.org), then run \`npm ci\` again.`;

/** An environment whose `node` (and every `#!/usr/bin/env node` script) is the project's Node. */
export function runtimeEnv(runtime, env = process.env) {
  return { ...env, PATH: `${dirname(runtime.bin)}${delimiter}${env.PATH ?? ''}` };
}

/**
 * Re-runs the current script under the project's Node when an older one started it (a script
 * started through npm already has it first on PATH). Returns only when already on it.
 */
export function ensureRuntime() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return;
  const runtime = findRuntime();
  if (!runtime) {
    console.error(missingRuntime);
    process.exit(1);
  }
  const result = spawnSync(runtime.bin, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: runtimeEnv(runtime),
  });
  process.exit(result.status ?? 1);
}

function sqliteLoads(runtime) {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(runtime.bin, ['-e', probe], { cwd: join(root, 'server'), stdio: 'pipe' }).status === 0;
}

function buildSqlite(runtime) {
  // npm's rebuild runs the package's own install: a prebuilt binary for this Node where one can be
  // fetched, else a build against the headers, which decide the addon's ABI.
  const env = { ...runtimeEnv(runtime), JOBS: process.env.JOBS ?? '2' };
  if (runtime.headers) env.npm_config_nodedir = runtime.headers;
  const result = spawnSync('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  return result.status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runtime = findRuntime();
  if (!runtime) {
    console.error(missingRuntime);
    process.exit(1);
  }
  if (!sqliteLoads(runtime)) {
    console.log(`Building better-sqlite3 for Node ${NODE_MAJOR}…`);
    if (!buildSqlite(runtime) || !sqliteLoads(runtime)) {
      console.error(`better-sqlite3 does not load under ${runtime.bin}; see the build output above.`);
      process.exit(1);
    }
  }
}
