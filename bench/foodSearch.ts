// Food search latency over the full SR Legacy catalogue plus the branded sample, as a person types:
// every prefix of each search, pages 1 and 2. Three figures per query mix: the bare full-text query
// on the same database (the floor), the server's whole search (ranking, page and rows) in-process,
// and the answer through a real listening server (the catalogue needs no session).
//   SHARED_DATA_DIR=/path/to/shared/data npx tsx bench/foodSearch.ts [rounds=20]
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { bareFullTextIds, foodPageSize, searchFoodIds, searchTokens } from '../server/src/db/foodSearch.ts';
import { importFdc } from '../server/src/import/fdc.ts';
import { silentProgress } from '../server/src/import/progress.ts';

const searches = [
  'banana',
  'chicken breast',
  'egg',
  'milk',
  'cheese cheddar',
  'apple',
  'rice brown',
  'beef ground',
  'yogurt',
  'bread whole wheat',
  'sauce',
  'snacks',
];

/** What a person sends while typing: every prefix of the search, word by word. */
function typed(search: string): string[] {
  // For "rice brown" this gives nine texts from ten characters: "r" to "rice", then "rice b" to
  // "rice brown".
  const steps: string[] = [];
  for (let end = 1; end <= search.length; end += 1) {
    const text = search.slice(0, end);
    // A prefix ending in a space adds no letter to the one before it, so it is left out.
    if (!text.endsWith(' ')) steps.push(text);
  }
  return steps;
}

/**
 * Without the variable, the data is looked for in shared/data beside the repository folder, two
 * levels above this one.
 */
export function sharedDataDir(): string {
  return process.env.SHARED_DATA_DIR ?? resolve(__dirname, '..', '..', 'shared', 'data');
}

/**
 * Nearest-rank quantile: it returns a measured sample and never interpolates. The input must be
 * sorted ascending. Five samples at q 0.5 give ceil(2.5) - 1 = 2, the third value; fifty at 0.99
 * give index 49, the largest.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
}

type Figures = { median: number; p99: number; max: number; count: number };

function figures(samples: number[]): Figures {
  // Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
  // default sort compares numbers as text and would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
    count: sorted.length,
  };
}

const show = (label: string, f: Figures) =>
  `  ${label.padEnd(34)} median ${f.median.toFixed(3)} ms   p99 ${f.p99.toFixed(3)} ms   max ${f.max.toFixed(2)} ms   (${f.count})`;

async function main(): Promise<void> {
  // This counts measured rounds only, as the warm-up comes on top. With 0, nothing is recorded and
  // the figures print as NaN.
  const rounds = Number(process.argv[2] ?? 20);
  const fdc = join(sharedDataDir(), 'fdc');
  if (!existsSync(fdc)) throw new Error(`${fdc} not found; set SHARED_DATA_DIR to the folder holding fdc/`);
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  // BENCH_DATABASE_URL names an empty PostgreSQL database to measure there instead of SQLite.
  const database = process.env.BENCH_DATABASE_URL ? { DATABASE_URL: process.env.BENCH_DATABASE_URL } : {};
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: join(dataDir, 'no-web'),
    ...database,
  });

  // The server has to listen before the app exists, because port 0 lets the system pick a port and
  // createApp is given the real one. Until the app is ready, requests get this 503.
  let handle: (request: Request) => Response | Promise<Response> = () =>
    Response.json({ error: 'Starting up' }, { status: 503 });
  // The arrow function looks up the handler on each request, so the later assignment takes effect.
  // Passing the variable itself would tie the server to the 503 answer.
  const server = createAdaptorServer({ fetch: (request) => handle(request) });
  await new Promise<void>((done, fail) => {
    // A failed listen rejects here and ends the run instead of leaving the promise pending.
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  const app = await createApp(config, port);
  handle = app.app.fetch;
  const base = `http://127.0.0.1:${port}`;

  try {
    // The branded sample is optional: without its folder the run goes on with a smaller catalogue,
    // so compare results only between runs with the same food count.
    const folders = [fdc, join(fdc, 'branded_sample')].filter((folder) => existsSync(folder));
    await importFdc(app.database.db, folders, { progress: silentProgress });
    const count = await app.database.db
      .selectFrom('food')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Converted because a PostgreSQL driver may return a count as text.
    console.log(`Catalogue: ${Number(count.n)} foods (${app.database.dialect})`);

    // The twelve searches give 95 queries. Prefixes shared between searches stay in: "b" comes
    // from banana, beef ground and bread whole wheat, so it is measured three times per page and
    // round.
    const queries = searches.flatMap(typed);
    // Goes by the length of the text typed so far, so each search adds its first two prefixes.
    const short = new Set(queries.filter((query) => query.length <= 2));
    const samples = {
      bare: [] as number[],
      search: [] as number[],
      http: [] as number[],
      shortHttp: [] as number[],
      shortBare: [] as number[],
    };

    // Runs the queries strictly one after another, so a sample holds the time of one query without
    // waiting behind others. At 20 rounds, 95 queries and 2 pages give 3800 samples, of which 960
    // also go to the short list when one is passed.
    const timed = async (
      work: (query: string, page: number) => Promise<unknown>,
      into: number[],
      shortInto?: number[],
    ) => {
      // Round 0 warms the JIT and SQLite's page cache and is not counted.
      for (let round = 0; round <= rounds; round += 1) {
        for (const query of queries) {
          for (const page of [1, 2]) {
            const started = performance.now();
            await work(query, page);
            const took = performance.now() - started;
            if (round === 0) continue;
            into.push(took);
            if (short.has(query)) shortInto?.push(took);
          }
        }
      }
    };
    // Pages count from 1: page 1 skips nothing and page 2 skips one full page. The extra id asked
    // for in the limit does not shift the offset.
    const offset = (page: number) => (page - 1) * foodPageSize;
    // Splitting the text into tokens is timed here and in the ranked run below, so the two differ
    // only in the query function.
    await timed(
      (query, page) => bareFullTextIds(app.database, searchTokens(query), foodPageSize + 1, offset(page)),
      samples.bare,
      samples.shortBare,
    );
    await timed(
      (query, page) => searchFoodIds(app.database, searchTokens(query), foodPageSize + 1, offset(page)),
      samples.search,
    );
    await timed(
      async (query, page) => {
        const response = await fetch(`${base}/api/food/search?name=${encodeURIComponent(query)}&page=${page}`);
        // A failed answer stops the benchmark, since a quick error would otherwise count as a fast
        // search.
        if (!response.ok) throw new Error(`search ${query}: ${response.status}`);
        // Reading and parsing the body falls inside the timed span, so the HTTP figure covers the
        // whole answer and not just its headers.
        await response.json();
      },
      samples.http,
      samples.shortHttp,
    );

    const bare = figures(samples.bare);
    const http = figures(samples.http);
    console.log(`Food search, ${queries.length} typed prefixes x 2 pages x ${rounds} rounds`);
    console.log(show('bare full-text query', bare));
    console.log(show('ranked search query (ids)', figures(samples.search)));
    console.log(show('GET /api/food/search (HTTP)', http));
    console.log(show('1-2 letter prefixes, bare', figures(samples.shortBare)));
    console.log(show('1-2 letter prefixes, HTTP', figures(samples.shortHttp)));
    // A bare p99 of 1.5 ms and an HTTP p99 of 3 ms print 2.00.
    console.log(`  ratio HTTP p99 / bare p99: ${(http.p99 / bare.p99).toFixed(2)}`);
    console.log(`  goal p99 <= 5 ms: ${http.p99 <= 5 ? 'met' : 'MISSED'}`);
  } finally {
    // Order matters: the server stops taking requests before the app behind it closes, and the
    // data folder goes last because the app may use it until then.
    await new Promise<void>((done) => server.close(() => done()));
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  // Setting the exit code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
