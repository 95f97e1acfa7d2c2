// Where a request's time goes: runs the server under Node's CPU profiler while one route is loaded,
// then sums the samples by file (the middleware files, the framework, the HTTP adapter) and lists
// the costliest functions.
//   npx tsx bench/requestProfile.ts [route=/api/user/data/profile] [seconds=5]
// The route `patch` saves a 30-set workout, one set apart each time.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { session, workoutBody } from './benchClient';
import { root } from './startProcess';

/**
 * The value `patch` is not a path: `main` tests for it by name and builds the PATCH load itself,
 * while any other value is appended to the server's address as it stands.
 */
const route = process.argv[2] ?? '/api/user/data/profile';
const seconds = Number(process.argv[3] ?? 5);

/**
 * One node is a function at one place in the call tree, so the same function reached from two
 * callers has two nodes. `children` holds ids, not nodes, and `lineNumber` counts from 0.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[] };

/** A file named the way people talk about it: ours by path, a package by its name. */
function place(url: string): string {
  // V8 leaves the url empty for frames without a script, such as `(idle)`, `(program)` and
  // `(garbage collector)`.
  if (url === '') return '(native or idle)';
  const path = url.replace(/^file:\/\//, '');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inPackage?.[1]) return inPackage[1];
  if (path.startsWith('node:')) return 'node internals';
  // Relative to the repository root, which the `server/src/` test in `walk` depends on.
  return relative(root, path);
}

function summarize(profile: Profile): void {
  const hits = new Map<number, number>();
  // Each sample is the id of the node on top of the stack at that moment, so counting ids gives
  // self time in samples.
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const total = profile.samples.length;
  const idle = profile.nodes
    .filter((node) => node.callFrame.functionName === '(idle)')
    .reduce((sum, node) => sum + (hits.get(node.id) ?? 0), 0);
  // Shares are taken of busy samples, so waiting for requests doesn't dilute them: with 1000
  // samples and 600 idle, a function with 100 hits shows 25.0 %.
  const busy = total - idle;
  const byPlace = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const [id, count] of hits) {
    const node = byId.get(id);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const where = place(node.callFrame.url);
    byPlace.set(where, (byPlace.get(where) ?? 0) + count);
    // The file and line keep functions of the same name apart, while nodes of one function under
    // different callers add up under one key.
    const name = `${node.callFrame.functionName || '(anonymous)'} ${where}:${node.callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + count);
  }
  // Time spent in each of our functions and what they call (the synchronous part: after an await
  // a function's rest runs as a new stack).
  const inclusive = new Map<string, number>();
  // Returns the samples of a node and everything below it. `open` holds our functions on the path
  // from the root to this node.
  const walk = (id: number, open: Set<string>): number => {
    const node = byId.get(id);
    if (!node) return 0;
    let total = hits.get(id) ?? 0;
    const where = place(node.callFrame.url);
    const name = `${node.callFrame.functionName || '(anonymous)'} ${where}:${node.callFrame.lineNumber + 1}`;
    // A recursive function counts only at its outermost call: with 3 hits in the outer call and 2
    // in the inner, it gets 5, not 5 + 2.
    const ours = where.startsWith('server/src/') && !open.has(name);
    if (ours) open.add(name);
    for (const child of node.children ?? []) total += walk(child, open);
    if (ours) {
      // Closed again once its subtree is done, so a later call from a sibling branch still counts.
      open.delete(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + total);
    }
    return total;
  };
  const rootNode = profile.nodes[0];
  if (rootNode) walk(rootNode.id, new Set());
  const share = (count: number) => `${((100 * count) / busy).toFixed(1).padStart(5)} %`;
  console.log(`busy ${((100 * busy) / total).toFixed(0)} % of the samples; self time by file:`);
  for (const [where, count] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 18)) {
    console.log(`  ${share(count)}  ${where}`);
  }
  console.log('our costliest functions (with what they call):');
  // These figures overlap, since a caller's total includes its callees, so the shares can add up
  // to more than 100 %.
  for (const [name, count] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 15))) {
    console.log(`  ${share(count)}  ${name}`);
  }
  console.log('costliest functions (self time):');
  for (const [name, count] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 15))) {
    console.log(`  ${share(count)}  ${name}`);
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-profile-'));
  // Inside the data folder, so one removal at the end clears both.
  const profileDir = join(dataDir, 'profile');
  const child = spawn(
    process.execPath,
    ['--cpu-prof', '--cpu-prof-dir', profileDir, '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web') },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is gathered because a chunk may end in the middle of the line being looked for.
        out += chunk.toString();
        const match = /listening on .*; open (http:\/\/[\d.]+:\d+)/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${out}`)));
    });
    const headers = await session(base, 'profiled@example.com');
    let options: autocannon.Options = { url: `${base}${route}`, headers };
    if (route === 'patch') {
      const created = await fetch(`${base}/api/user/workout`, {
        method: 'POST',
        headers,
        body: JSON.stringify(await workoutBody(base, headers, 30)),
      });
      const { workout } = (await created.json()) as { workout: { id: number } };
      const bodies = [await workoutBody(base, headers, 30), await workoutBody(base, headers, 30, 12)];
      options = {
        url: `${base}/api/user/workout/${workout.id}`,
        requests: bodies.map((body) => ({ method: 'PATCH', headers, body: JSON.stringify(body) })),
      };
    }
    const result = await autocannon({ ...options, connections: 50, duration: seconds });
    console.log(`${route}: ${result.requests.average.toFixed(0)} req/s under the profiler, ${result.non2xx} not 2xx`);
  } finally {
    // Node writes the CPU profile as the process exits, so the folder can be read only after that.
    // The listener is attached before the signal is sent so that the exit can't be missed.
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }
  const [file] = (await readdir(profileDir)).filter((name) => name.endsWith('.cpuprofile'));
  if (!file) throw new Error('the server wrote no profile');
  summarize(JSON.parse(await readFile(join(profileDir, file), 'utf8')) as Profile);
  await rm(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(`Profiling failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
