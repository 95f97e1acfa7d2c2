// A person with years of training: the time to answer their whole workout list, and what it does to
// everyone else's requests meanwhile.
//   npx tsx bench/workoutList.ts [workouts=600] [sets=30] [seconds=5]
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fillProfile, session } from './benchClient';
import { startProcess, type Started } from './startProcess';

/**
 * Arguments are read by position, so setting the seconds means giving the first two as well. A
 * default fills in only for an argument left out.
 */
const [workouts = 600, sets = 30, seconds = 5] = process.argv.slice(2).map(Number);

/**
 * Port 0 has the system pick a free port, so callers must take the address from the result's
 * `url`.
 */
function start(dataDir: string): Promise<Started> {
  return startProcess(['server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web'),
  });
}

/**
 * Nearest rank, on values already sorted ascending. For 30 times, q 0.5 gives ceil(15) - 1 = 14,
 * the 15th smallest, and q 0.99 gives ceil(29.7) - 1 = 29, the largest. An empty array gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  const server = await start(dataDir);
  const base = server.url;
  try {
    const signUp = await fetch(`${base}/api/auth/sign-up/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ email: 'lifter@example.com', password: 'bench password 123', name: 'Lifter' }),
    });
    // Node's fetch keeps no cookies between calls, so the name=value part of each Set-Cookie line
    // is joined here and sent by hand.
    const cookie = signUp.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    const headers = { cookie, origin: base, 'content-type': 'application/json' };
    const exercises = (await (await fetch(`${base}/api/workout/exercises`, { headers })).json()) as { id: number }[];

    const day = 24 * 60 * 60 * 1000;
    const threeYearsAgo = Date.now() - 3 * 365 * day;
    // Spreads the workouts evenly over 1,095 days: with 600 they start 1.825 days apart, the last
    // about 1.8 days before now. Sets come in threes per exercise, so 30 sets use 10 exercises,
    // wrapping round if the server lists fewer.
    const create = (index: number) => {
      const start = new Date(threeYearsAgo + index * ((3 * 365 * day) / workouts));
      return fetch(`${base}/api/user/workout`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          start_date: start.toISOString(),
          end_date: new Date(start.getTime() + 3_600_000).toISOString(),
          label: [`Session ${index + 1}`],
          notes: null,
          sets: Array.from({ length: sets }, (_, set) => ({
            exercise_id: exercises[Math.floor(set / 3) % exercises.length]?.id,
            seq_number: set + 1,
            weight: 40 + (set % 20) * 2.5,
            weight_unit_id: 1,
            repetitions: 8,
            rir: 2,
            rest_time: '1:30',
            notes: null,
            style_id: 1,
            set_type_id: 2,
          })),
        }),
      });
    };
    // At most 20 creations are in flight at once, and the last batch takes what is left.
    for (let index = 0; index < workouts; index += 20) {
      await Promise.all(Array.from({ length: Math.min(20, workouts - index) }, (_, k) => create(index + k)));
    }

    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < 30; round += 1) {
      const before = performance.now();
      const response = await fetch(`${base}/api/user/workout`, { headers });
      const text = await response.text();
      // Taken after the body is read, so the transfer counts, and before the parse below, which
      // doesn't.
      times.push(performance.now() - before);
      bytes = text.length;
      // The creations' answers go unread, so this count is what stops a run whose history is
      // incomplete.
      if (round === 0 && (JSON.parse(text) as { rows: unknown[] }).rows.length !== workouts)
        throw new Error('short list');
    }
    times.sort((a, b) => a - b);
    console.log(`workout list, ${workouts} workouts x ${sets} sets (${(bytes / 1e6).toFixed(1)} MB):`);
    console.log(`  median ${quantile(times, 0.5).toFixed(1)} ms, p99 ${quantile(times, 0.99).toFixed(1)} ms`);

    // Another person reads their profile (a route that reads the database), alone and then while
    // two clients fetch the long list without pause.
    const otherHeaders = await session(base, 'other@example.com');
    await fillProfile(base, otherHeaders);
    const others = () =>
      autocannon({ url: `${base}/api/user/data/profile`, headers: otherHeaders, connections: 10, duration: seconds });
    const alone = await others();
    let fetching = true;
    // Each fetcher reads a whole answer before asking again, so two of them keep at most two list
    // requests open. The flag is looked at only between requests.
    const fetcher = async () => {
      while (fetching) await (await fetch(`${base}/api/user/workout`, { headers })).arrayBuffer();
    };
    const fetchers = [fetcher(), fetcher()];
    const meanwhile = await others();
    fetching = false;
    // Lets the last list requests finish before the server is stopped, which would make them
    // reject.
    await Promise.all(fetchers);
    const line = (name: string, result: autocannon.Result) =>
      `  ${name}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${result.requests.average.toFixed(0)} req/s`;
    console.log(line("another person's profile reads, alone", alone));
    console.log(line('the same while 2 clients fetch the list', meanwhile));
    // A p99 of 0 ms alone is raised to 1 so the division stays finite: 12 ms against 0 prints
    // 12.00x.
    console.log(
      `  ratio while fetching / alone: p99 ${(meanwhile.latency.p99 / Math.max(alone.latency.p99, 1)).toFixed(2)}x, ` +
        `throughput ${(meanwhile.requests.average / alone.requests.average).toFixed(2)}x`,
    );
  } finally {
    server.child.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
