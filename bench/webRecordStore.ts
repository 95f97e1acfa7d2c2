// The web's two candidate record stores side by side in headless Chromium: the app's IndexedDB
// store (platform/recordStore.web.ts) and its SQLite store (platform/recordStore.ts) over
// expo-sqlite's web build (a worker running SQLite compiled to WebAssembly on the origin's private
// file system). Each runs the same operations on a history of 5,000 workouts of 24 sets: the first
// sync's writes, a second start's reads as the screens' queries make them (the newest 20, one
// month, one exercise) and of everything, one set added, the page's memory after GC, the download
// each adds and the cost of a start. A page without a store is the yardstick. Two rounds, the
// order reversed in the second; every start is a new browser over the profile the first filled.
//   npx tsx bench/webRecordStore.ts            (BENCH_WORKOUTS=500 for a quick look)
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';
import { createReadStream } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromiumPath';
import { root } from './startProcess';
import type { Bench, BenchWindow, StartAnswer } from './webRecordStorePage';

const WORKOUTS = Number(process.env.BENCH_WORKOUTS ?? 5000);
const SETS = 24;
const PAGE_SIZE = 250;
const ROUNDS = 2;
const REPEATS = 7;
const STORES = ['none', 'indexeddb', 'sqlite'] as const;
type StoreName = (typeof STORES)[number];

// Packages the app's web build already ships: what a store adds is what it brings besides them.
const SHIPPED = ['react', 'react/*', 'react-dom', 'react-native', 'react-native-web', 'expo', 'expo/*'];
const SHIPPED_TOO = ['expo-modules-core', 'expo-asset', 'expo-constants'];

const bundleOptions = (store: StoreName): BuildOptions => ({
  entryPoints: [join(__dirname, 'webRecordStorePage.ts')],
  bundle: true,
  minify: true,
  format: 'esm',
  platform: 'browser',
  target: 'chrome120',
  // As Metro picks files and packages for the web.
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
  mainFields: ['browser', 'module', 'main'],
  alias: { 'react-native': 'react-native-web' },
  loader: { '.js': 'jsx' },
  define: {
    BENCH_STORE: JSON.stringify(store),
    __DEV__: 'false',
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
  },
  logLevel: 'error',
});

// Put before the worker's code: notes each WebAssembly memory it instantiates, for `workerMemory`.
const KEEP_WASM_MEMORIES = `(() => {
  const memories = (self.wasmMemories = []);
  const note = (result) => {
    for (const value of Object.values((result.instance ?? result).exports)) {
      if (value instanceof WebAssembly.Memory) memories.push(value);
    }
    return result;
  };
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const original = WebAssembly[name];
    WebAssembly[name] = (...args) => original(...args).then(note);
  }
})();`;

type Built = { dir: string; added: Record<StoreName, { bytes: number; gzipped: number }> };

/** The three pages, the SQLite worker and its WebAssembly, and what each store adds to a bundle. */
async function buildPages(): Promise<Built> {
  const dir = await mkdtemp(join(tmpdir(), 'orvella-web-store-'));
  const added = {} as Built['added'];
  for (const store of STORES) {
    await build({ ...bundleOptions(store), outfile: join(dir, `${store}.js`) });
    const html = `<!doctype html><meta charset="utf-8"><title>${store}</title><link rel="icon" href="data:,"><script type="module" src="/${store}.js"></script>`;
    await writeFile(join(dir, `${store}.html`), html);
    const alone = await build({
      ...bundleOptions(store),
      external: [...SHIPPED, ...SHIPPED_TOO],
      write: false,
      outdir: dir,
    });
    const code = alone.outputFiles[0]?.contents ?? new Uint8Array();
    added[store] = { bytes: code.length, gzipped: gzipSync(code).length };
  }
  // expo-sqlite starts its worker from `./worker` beside the page.
  await build({
    entryPoints: [join(root, 'node_modules/expo-sqlite/web/worker.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    loader: { '.wasm': 'file' },
    assetNames: '[name]-[hash]',
    publicPath: '/',
    define: { __DEV__: 'false' },
    banner: { js: KEEP_WASM_MEMORIES },
    outfile: join(dir, 'worker'),
    logLevel: 'error',
  });
  return { dir, added };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * Serves the built files as the app's server would have to for SQLite's web build: cross-origin
 * isolated (expo-sqlite asks for it: its synchronous calls share memory with the worker), every
 * page alike so the two stores meet the same page. Only the files built, nothing else of the disk.
 */
async function serve(dir: string): Promise<{ base: string; close: () => Promise<void> }> {
  const files = new Set(await readdir(dir));
  const server = http.createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://localhost').pathname.slice(1);
    if (!files.has(name)) return response.writeHead(404).end();
    response.writeHead(200, {
      'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cache-control': 'max-age=3600',
    });
    createReadStream(join(dir, name)).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

type Downloaded = { bytes: number; gzipped: number };
type Operations = Omit<Bench, 'started'>;

/** Runs one of the page's operations and answers its result. */
function call<K extends keyof Operations>(
  page: Page,
  name: K,
  ...args: Parameters<Operations[K]>
): Promise<Awaited<ReturnType<Operations[K]>>> {
  return page.evaluate(
    ([operation, given]) => {
      const bench = (globalThis as unknown as BenchWindow).recordBench;
      return (bench[operation] as (...values: unknown[]) => Promise<unknown>)(...given);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Operations[K]>>>;
}

/** A start: a new browser over the profile, the page opened, what it downloaded and its first answer. */
async function start(
  profile: string,
  url: string,
): Promise<{ context: BrowserContext; page: Page; first: StartAnswer; downloaded: Downloaded }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const downloaded: Downloaded = { bytes: 0, gzipped: 0 };
  const bodies: Promise<void>[] = [];
  const errors: string[] = [];
  context.on('response', (response) => {
    if (response.status() !== 200) return;
    bodies.push(
      response.body().then(
        (body) => {
          downloaded.bytes += body.length;
          downloaded.gzipped += gzipSync(body).length;
        },
        () => undefined,
      ),
    );
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as Partial<BenchWindow>).recordBench !== undefined);
  const first = await page
    .evaluate(() => (globalThis as unknown as BenchWindow).recordBench.started)
    .catch((error: unknown) => {
      throw new Error(`${url}: ${String(error)}\n${errors.join('\n')}`);
    });
  if (errors.length > 0) throw new Error(`${url}: ${errors.join('\n')}`);
  await Promise.all(bodies);
  return { context, page, first, downloaded };
}

type Memory = { heapMb: number; workersMb: number; wasmMb: number };

/**
 * A worker's JavaScript heap after a GC and the WebAssembly memory it holds (which no heap figure
 * counts), through the page's debugging session talking to each worker it attaches.
 */
async function workerMemory(session: CDPSession): Promise<{ heap: number; wasm: number }> {
  const workers: string[] = [];
  const waiting = new Map<number, (result: Record<string, unknown>) => void>();
  let next = 0;
  session.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.push(event.sessionId);
  });
  session.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: Record<string, unknown> };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result ?? {});
  });
  const send = (sessionId: string, method: string, params: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = (next += 1);
      waiting.set(id, resolve);
      void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let heap = 0;
  let wasm = 0;
  for (const worker of workers) {
    await send(worker, 'HeapProfiler.collectGarbage');
    heap += Number((await send(worker, 'Runtime.getHeapUsage')).usedSize ?? 0);
    const bytes = (await send(worker, 'Runtime.evaluate', {
      expression: '(self.wasmMemories ?? []).reduce((sum, memory) => sum + memory.buffer.byteLength, 0)',
      returnByValue: true,
    })) as { result?: { value?: number } };
    wasm += bytes.result?.value ?? 0;
  }
  return { heap, wasm };
}

/** The page's JavaScript heap after a GC (the figure the app's benchmark states), its workers' heaps and their WebAssembly memory. */
async function memory(page: Page): Promise<Memory> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  const workers = await workerMemory(session);
  await session.detach();
  return { heapMb: heap / 1e6, workersMb: workers.heap / 1e6, wasmMb: workers.wasm / 1e6 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function medianMs(run: () => Promise<{ ms: number }>, times = REPEATS): Promise<number> {
  const all: number[] = [];
  for (let n = 0; n < times; n += 1) all.push((await run()).ms);
  return median(all);
}

type Figures = {
  firstStartMs: number;
  firstOpenMs: number;
  firstDownload: Downloaded;
  writeMs: number;
  storedMb: number;
  secondStartMs: number;
  secondOpenMs: number;
  newest20Ms: number;
  monthColdMs: number;
  monthMs: number;
  exerciseColdMs: number;
  exerciseMs: number;
  allColdMs: number;
  allMs: number;
  addSetMs: number;
  memoryOpen: Memory;
  memoryAll: Memory;
};

// A month in the middle of the history: about 30 workouts.
const MONTH = (() => {
  const middle = new Date(Date.UTC(2013, 0, 1) + (WORKOUTS / 2) * 86_400_000);
  const from = new Date(Date.UTC(middle.getUTCFullYear(), middle.getUTCMonth(), 1));
  const to = new Date(Date.UTC(middle.getUTCFullYear(), middle.getUTCMonth() + 1, 1));
  return [from.toISOString(), to.toISOString()] as const;
})();

// One exercise of the 60 the history's sets cycle through: each workout holds six.
const EXERCISE = 7;
const EXERCISE_WORKOUTS = Array.from(
  { length: WORKOUTS },
  (_, index) => (((EXERCISE - 1 - index) % 60) + 60) % 60,
).filter((offset) => offset < 6).length;

const MONTH_WORKOUTS = Math.round((Date.parse(MONTH[1]) - Date.parse(MONTH[0])) / 86_400_000);

function expectCount(store: StoreName, read: string, found: number, expected: number): void {
  if (found !== expected) throw new Error(`${store}: ${read} answered ${found} records, not ${expected}`);
}

/** One store's run: a first start that writes the history as a first sync does, then a second start that reads it. */
async function measureStore(base: string, store: StoreName): Promise<Figures> {
  const profile = await mkdtemp(join(tmpdir(), `orvella-web-store-${store}-`));
  const url = `${base}/${store}.html`;
  try {
    const first = await start(profile, url);
    const filled = store === 'none' ? { ms: 0 } : await call(first.page, 'fill', WORKOUTS, SETS, PAGE_SIZE);
    const usage = await first.page.evaluate(async () => {
      const { storage } = navigator as unknown as { storage: { estimate: () => Promise<{ usage?: number }> } };
      return (await storage.estimate()).usage ?? 0;
    });
    await first.context.close();

    const second = await start(profile, url);
    const page = second.page;
    const figures: Figures = {
      firstStartMs: first.first.at,
      firstOpenMs: first.first.at - first.first.loaded,
      firstDownload: first.downloaded,
      writeMs: filled.ms,
      storedMb: usage / 1e6,
      secondStartMs: second.first.at,
      secondOpenMs: second.first.at - second.first.loaded,
      newest20Ms: NaN,
      monthColdMs: NaN,
      monthMs: NaN,
      exerciseColdMs: NaN,
      exerciseMs: NaN,
      allColdMs: NaN,
      allMs: NaN,
      addSetMs: NaN,
      memoryOpen: await memory(page),
      memoryAll: { heapMb: NaN, workersMb: NaN, wasmMb: NaN },
    };
    if (store !== 'none') {
      const month = await call(page, 'between', ...MONTH);
      const exercise = await call(page, 'holding', EXERCISE);
      const all = await call(page, 'all', true);
      // Figures of a store that lost or mislaid records would mean nothing.
      expectCount(store, 'the newest 20', second.first.count, Math.min(20, WORKOUTS));
      expectCount(store, 'one month', month.count, MONTH_WORKOUTS);
      expectCount(store, 'one exercise', exercise.count, EXERCISE_WORKOUTS);
      expectCount(store, 'every workout', all.count, WORKOUTS);
      if (store === 'sqlite' && figures.memoryOpen.wasmMb === 0) throw new Error('sqlite: no worker memory was found');
      figures.monthColdMs = month.ms;
      figures.exerciseColdMs = exercise.ms;
      figures.allColdMs = all.ms;
      figures.memoryAll = await memory(page);
      figures.addSetMs = await medianMs(() => call(page, 'addSet'));
      figures.newest20Ms = await medianMs(() => call(page, 'newest', 20));
      figures.monthMs = await medianMs(() => call(page, 'between', ...MONTH));
      figures.exerciseMs = await medianMs(() => call(page, 'holding', EXERCISE));
      figures.allMs = await medianMs(() => call(page, 'all', false), 3);
    }
    await second.context.close();
    return figures;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : value < 10 ? value.toFixed(1) : value.toFixed(0));
const kb = (value: number) => (value / 1024).toFixed(1);
const mb = (value: number) => (Number.isNaN(value) ? '–' : value.toFixed(1));
const ratio = (sqlite: number, indexeddb: number) =>
  Number.isNaN(sqlite) || Number.isNaN(indexeddb) || indexeddb === 0 ? '–' : `${(sqlite / indexeddb).toFixed(2)}×`;

function report(round: number, results: Record<StoreName, Figures>): void {
  const { none, indexeddb, sqlite } = results;
  const rows: [string, (f: Figures) => number, (value: number) => string][] = [
    [`first sync writes ${WORKOUTS} workouts × ${SETS} sets (ms)`, (f) => f.writeMs, ms],
    ['stored on the device (MB)', (f) => f.storedMb, mb],
    ['first start, empty store: first answer after navigation (ms)', (f) => f.firstStartMs, ms],
    ['  of which from its script to the answer (ms)', (f) => f.firstOpenMs, ms],
    ['second start: the newest 20 answered after navigation (ms)', (f) => f.secondStartMs, ms],
    ['  of which from its script to the answer (ms)', (f) => f.secondOpenMs, ms],
    ['  then one month, first read (ms)', (f) => f.monthColdMs, ms],
    ["  then one exercise's workouts, first read (ms)", (f) => f.exerciseColdMs, ms],
    ['  then every workout, first read (ms)', (f) => f.allColdMs, ms],
    ['  the newest 20 again (ms, median)', (f) => f.newest20Ms, ms],
    ['  one month again (ms, median)', (f) => f.monthMs, ms],
    ["  one exercise's workouts again (ms, median)", (f) => f.exerciseMs, ms],
    ['  every workout again (ms, median)', (f) => f.allMs, ms],
    ['adding one set: the workout rewritten (ms, median)', (f) => f.addSetMs, ms],
    ['page heap after GC, store open (MB)', (f) => f.memoryOpen.heapMb, mb],
    ['page heap after GC, every workout held (MB)', (f) => f.memoryAll.heapMb, mb],
    [
      "its workers' heaps and WebAssembly memory, store open (MB)",
      (f) => f.memoryOpen.workersMb + f.memoryOpen.wasmMb,
      mb,
    ],
    [
      "its workers' heaps and WebAssembly memory, every workout read (MB)",
      (f) => f.memoryAll.workersMb + f.memoryAll.wasmMb,
      mb,
    ],
    ['first start downloads, gzipped (KB)', (f) => f.firstDownload.gzipped, kb],
  ];
  console.log(`\nround ${round}: none | IndexedDB | SQLite | SQLite ÷ IndexedDB`);
  for (const [label, pick, format] of rows) {
    console.log(
      `${label}: ${format(pick(none))} | ${format(pick(indexeddb))} | ${format(pick(sqlite))} | ${ratio(pick(sqlite), pick(indexeddb))}`,
    );
  }
  console.log(`raw: ${JSON.stringify(results)}`);
}

async function main(): Promise<void> {
  const built = await buildPages();
  const server = await serve(built.dir);
  try {
    const files = await readdir(built.dir);
    const sizeOf = async (name: string) => {
      const body = await readFile(join(built.dir, name));
      return { bytes: body.length, gzipped: gzipSync(body).length };
    };
    const wasmName = files.find((name) => name.endsWith('.wasm'));
    const worker = await sizeOf('worker');
    const wasm = wasmName ? await sizeOf(wasmName) : { bytes: 0, gzipped: 0 };
    console.log("what each store adds to the app's download (KB, minified / gzipped):");
    for (const store of ['indexeddb', 'sqlite'] as const) {
      // Less the page's own code, which the yardstick page holds too.
      const own = {
        bytes: built.added[store].bytes - built.added.none.bytes,
        gzipped: built.added[store].gzipped - built.added.none.gzipped,
      };
      const extra = store === 'sqlite' ? [worker, wasm] : [];
      const total = [own, ...extra].reduce((sum, part) => ({
        bytes: sum.bytes + part.bytes,
        gzipped: sum.gzipped + part.gzipped,
      }));
      const parts =
        store === 'sqlite' ? ` (page ${kb(own.gzipped)}, worker ${kb(worker.gzipped)}, wasm ${kb(wasm.gzipped)})` : '';
      console.log(`  ${store}: ${kb(total.bytes)} / ${kb(total.gzipped)}${parts}`);
    }
    for (let round = 1; round <= ROUNDS; round += 1) {
      const order = round % 2 === 1 ? STORES : [...STORES].reverse();
      const results = {} as Record<StoreName, Figures>;
      for (const store of order) results[store] = await measureStore(server.base, store);
      report(round, results);
    }
  } finally {
    await server.close();
    await rm(built.dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
