// Food search latency over the full SR Legacy catalogue plus the branded sample, as a person types:
// every prefix of each search, pages 1 and 2, typing slips included. Stages: the bare unordered
// full-text match on the same database (the floor), the ranked catalogue query in-process, and the
// whole answer through a real listening server in its own process: signed out, with typos, signed
// in (own and recent foods first), and 50 connections at once. Then where the plain food ranks.
//   SHARED_DATA_DIR=/path/to/shared/data npx tsx bench/foodSearch.ts [rounds=10] [loadSeconds=5]
//   BENCH_DATABASE_URL=postgres://.../empty_db measures PostgreSQL instead of SQLite.
import autocannon from 'autocannon';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { bareFullTextIds, foodPageSize, searchFoodIds } from '../server/src/db/foodSearch.ts';
import { searchGroups, searchTokens } from '../server/src/db/searchWords.ts';
import { importFdc } from '../server/src/import/fdc.ts';
import { silentProgress } from '../server/src/import/progress.ts';
import { everydayFoodQueries } from '../server/test/fixtures/everydayFoodQueries.ts';
import { startProcess } from './startProcess';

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
const typos = ['bananna', 'chiken brest', 'appel', 'brocoli', 'yoghrut', 'potatos', 'strawbery', 'cheddder'];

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
  `  ${label.padEnd(36)} median ${f.median.toFixed(3)} ms   p99 ${f.p99.toFixed(3)} ms   max ${f.max.toFixed(2)} ms   (${f.count})`;

/** Times `work` over every query and pages 1 and 2, `rounds` times after one uncounted warm-up round. */
async function timed(queries: string[], rounds: number, work: (query: string, page: number) => Promise<unknown>) {
  const samples: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    for (const query of queries) {
      for (const page of [1, 2]) {
        const started = performance.now();
        await work(query, page);
        if (round > 0) samples.push(performance.now() - started);
      }
    }
  }
  return figures(samples);
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 10);
  const loadSeconds = Number(process.argv[3] ?? 5);
  const fdc = join(sharedDataDir(), 'fdc');
  if (!existsSync(fdc)) throw new Error(`${fdc} not found; set SHARED_DATA_DIR to the folder holding fdc/`);
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  const database: Record<string, string> = process.env.BENCH_DATABASE_URL
    ? { DATABASE_URL: process.env.BENCH_DATABASE_URL }
    : {};
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: join(dataDir, 'no-web'),
    FOOD_LOOKUP: '0',
    ...database,
  };
  // The catalogue is imported here with the project's importer; the server then runs in a process of its own.
  const app = await createApp(loadConfig(env), 0);
  const server = await (async () => {
    const folders = [fdc, join(fdc, 'branded_sample')].filter((folder) => existsSync(folder));
    await importFdc(app.database.db, folders, { progress: silentProgress });
    return startProcess(['server/src/main.ts'], env);
  })();
  const base = server.url;

  try {
    const count = await app.database.db
      .selectFrom('food')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    console.log(`Catalogue: ${Number(count.n)} foods (${app.database.dialect})`);

    const queries = searches.flatMap(typed);
    const typoQueries = typos.flatMap(typed).filter((query) => query.length >= 5);
    const offset = (page: number) => (page - 1) * foodPageSize;
    const groups = (query: string) => searchGroups(searchTokens(query));
    const get = async (path: string, headers: Record<string, string> = {}) => {
      const response = await fetch(`${base}${path}`, { headers });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as { data: { id: number; description: string }[] };
    };
    const search = (query: string, page: number, headers?: Record<string, string>) =>
      get(`/api/food/search?name=${encodeURIComponent(query)}&page=${page}`, headers);

    // A person who has logged for a while: thirty meals of catalogue foods, ten foods of their own.
    const signUp = await fetch(`${base}/api/auth/sign-up/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ email: 'eater@example.com', password: 'bench password 123', name: 'Eater' }),
    });
    if (!signUp.ok)
      throw new Error(`sign-up failed: ${signUp.status} (BENCH_DATABASE_URL must name an empty database)`);
    const cookie = signUp.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    const signedIn = { cookie };
    const write = (path: string, body: unknown) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { cookie, origin: base, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (let index = 0; index < 10; index += 1) {
      await write('/api/user/own-foods', {
        name: `Granola ${['oat', 'nut', 'honey', 'apple', 'milk'][index % 5]} mix ${index}`,
        brand: 'Home',
        barcode: null,
        serving_size: 40,
        serving_unit: 'g',
        per: 'serving',
        energy_kcal: 180,
      });
    }
    for (let index = 0; index < 30; index += 1) {
      const found = await search(searches[index % searches.length] ?? 'egg', 1);
      const food = found.data[index % 3];
      if (food) await write('/api/user/food', { name: 'Meal', items: [{ food_id: food.id, total_grams: 100 }] });
    }

    console.log(
      `Food search, ${queries.length} typed prefixes + ${typoQueries.length} with slips, 2 pages, ${rounds} rounds`,
    );
    const bare = await timed(queries, rounds, (query, page) =>
      bareFullTextIds(app.database, groups(query), foodPageSize + 1, offset(page)),
    );
    console.log(show('bare unordered full-text match', bare));
    console.log(
      show(
        'ranked catalogue query (ids)',
        await timed(queries, rounds, (query, page) =>
          searchFoodIds(app.database, groups(query), foodPageSize + 1, offset(page)),
        ),
      ),
    );
    const http = await timed(queries, rounds, (query, page) => search(query, page));
    console.log(show('HTTP, signed out', http));
    const httpTypos = await timed(typoQueries, rounds, (query, page) => search(query, page));
    console.log(show('HTTP, typing slips', httpTypos));
    const httpSignedIn = await timed([...queries, ...typoQueries], rounds, (query, page) =>
      search(query, page, signedIn),
    );
    console.log(show('HTTP, signed in (own + recent first)', httpSignedIn));
    const emptySignedIn = await timed([''], rounds * 20, (query, page) => search(query, page, signedIn));
    console.log(show('HTTP, signed in, empty search', emptySignedIn));
    const everyday = everydayFoodQueries.map(([query]) => query);
    const httpEveryday = await timed(everyday, rounds, (query, page) => search(query, page));
    console.log(show(`HTTP, ${everyday.length} everyday searches`, httpEveryday));
    const httpEverydaySignedIn = await timed(everyday, rounds, (query, page) => search(query, page, signedIn));
    console.log(show('HTTP, everyday searches, signed in', httpEverydaySignedIn));

    const paths = [...queries, ...typoQueries].map((query) => ({
      method: 'GET' as const,
      path: `/api/food/search?name=${encodeURIComponent(query)}`,
    }));
    await autocannon({ url: base, connections: 50, duration: 1, requests: paths });
    const load = await autocannon({ url: base, connections: 50, duration: loadSeconds, requests: paths });
    const errors = load.errors + load.timeouts + (load.non2xx ?? 0);
    console.log(
      `  ${'HTTP, 50 connections'.padEnd(36)} median ${load.latency.p50.toFixed(3)} ms   p99 ${load.latency.p99.toFixed(3)} ms   ` +
        `${Math.round(load.requests.average)} req/s   (${load.requests.total}, ${errors} errors)`,
    );

    const sequential = Math.max(http.p99, httpTypos.p99, httpSignedIn.p99, httpEveryday.p99, httpEverydaySignedIn.p99);
    const goal = app.database.dialect === 'postgres' ? 15 : 8;
    console.log(`  ratio HTTP p99 / bare p99: ${(http.p99 / bare.p99).toFixed(2)}`);
    console.log(`  goal p99 <= ${goal} ms (one at a time, every stage): ${sequential <= goal ? 'met' : 'MISSED'}`);

    let first = 0;
    let top3 = 0;
    const misses: string[] = [];
    for (const [query, food] of everydayFoodQueries) {
      const rank = (await search(query, 1)).data.findIndex((row) => food.test(row.description));
      if (rank === 0) first += 1;
      if (rank >= 0 && rank < 3) top3 += 1;
      if (rank !== 0) misses.push(`${query} #${rank === -1 ? '-' : rank + 1}`);
    }
    const percent = (n: number) => `${((100 * n) / everydayFoodQueries.length).toFixed(1)} %`;
    console.log(
      `Everyday searches: the plain food first for ${percent(first)}, in the top 3 for ${percent(top3)}` +
        (misses.length > 0 ? ` (not first: ${misses.join(', ')})` : ''),
    );
  } finally {
    server.child.kill('SIGTERM');
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  // Setting the exit code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
