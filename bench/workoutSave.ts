// Save latency of a running workout: the app PATCHes the whole workout (all its sets) on every
// change, so this is the write a person waits for most often.
//   npx tsx bench/workoutSave.ts [saves=500] [sets=30] [max-seconds=60]
import { createAdaptorServer } from '@hono/node-server';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';

/**
 * Checked command-line settings. Each is a whole number of at least 1, so the run always asks for
 * at least one save of at least one set.
 */
type Options = { saves: number; sets: number; maxSeconds: number };

function readOptions(args: string[]): Options {
  // Arguments are positional, and a default fills only a missing position. Text such as "abc"
  // becomes NaN and an empty argument becomes 0; both are turned down by the check below instead
  // of falling back to the default.
  const [saves = 500, sets = 30, maxSeconds = 60] = args.map((arg) => Number(arg));
  for (const [name, value, max] of [
    ['saves', saves, 100_000],
    ['sets', sets, 500],
    ['max-seconds', maxSeconds, 600],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > max) {
      throw new Error(`${name} must be a whole number from 1 to ${max}, got ${String(value)}`);
    }
  }
  return { saves, sets, maxSeconds };
}

/**
 * Nearest-rank quantile: it returns a measured value and never interpolates. The input must
 * already be sorted ascending. With 500 values, q = 0.99 gives ceil(495) - 1 = 494, the 495th
 * smallest; with an even count, q = 0.5 gives the lower of the two middle values.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', WEB_DIR: join(dataDir, 'no-web') });

  // Listen first so the app knows its real origin, as the server's own start does.
  let handle: (request: Request) => Response | Promise<Response> = () =>
    Response.json({ error: 'Starting up' }, { status: 503 });
  // The arrow function reads the variable on each request, so the assignment after createApp swaps
  // the 503 answer for the real app without restarting the server.
  const server = createAdaptorServer({ fetch: (request) => handle(request) });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it listens.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const app = await createApp(config, port);
  handle = app.app.fetch;
  const base = `http://127.0.0.1:${port}`;

  try {
    // Node's fetch stamps Sec-Fetch-Mode like a browser, so it speaks as the web app on the
    // server's own origin does; the cookie comes back from sign-up.
    const signUp = await fetch(`${base}/api/auth/sign-up/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ email: 'bench@example.com', password: 'bench password 123', name: 'Bench' }),
    });
    if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
    // Each Set-Cookie line is cut at its first semicolon, which drops attributes such as Path, and
    // the remaining name=value pairs are joined into one Cookie header.
    const cookie = signUp.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    const headers = { 'content-type': 'application/json', origin: base, cookie };

    // Throws on any status outside 2xx, quoting the body, so a failed save ends the run and is
    // never counted as a latency. A timed call covers writing the JSON, the round trip and parsing
    // the answer.
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
      return JSON.parse(text) as Record<string, unknown>;
    };

    const exercises = (await call('GET', '/api/workout/exercises')) as unknown as { id: number }[];
    const startDate = new Date().toISOString();
    // The exercise changes every three sets and wraps around the list. The weight shifts with the
    // round, so consecutive saves carry different data: index 5 in round 18 gives 40 + (23 % 20) *
    // 2.5 = 47.5.
    const setsFor = (round: number) =>
      Array.from({ length: options.sets }, (_, index) => ({
        exercise_id: exercises[Math.floor(index / 3) % exercises.length]?.id,
        seq_number: index + 1,
        weight: 40 + ((index + round) % 20) * 2.5,
        weight_unit_id: 1,
        repetitions: 8 + (round % 4),
        rir: round % 3,
        rest_time: '1:30',
        notes: index % 5 === 0 ? `round ${round}` : null,
        style_id: 1,
        set_type_id: index < 3 ? 1 : 2,
      }));
    const body = (round: number) => ({
      workout_template_id: null,
      start_date: startDate,
      end_date: null,
      label: ['Bench workout'],
      notes: null,
      sets: setsFor(round),
    });

    const created = await call('POST', '/api/user/workout', body(0));
    const id = (created.workout as { id: number }).id;
    const path = `/api/user/workout/${id}`;

    // A few unmeasured saves warm up the JIT and the statement caches.
    for (let round = 1; round <= 10; round += 1) await call('PATCH', path, body(round));

    const latencies: number[] = [];
    // The limit is tested only between saves, so one that has begun is finished and counted even
    // if it runs past the deadline.
    const deadline = performance.now() + options.maxSeconds * 1000;
    const started = performance.now();
    for (let round = 1; round <= options.saves && performance.now() < deadline; round += 1) {
      const before = performance.now();
      const answer = await call('PATCH', path, body(round));
      // The sample is taken before the set count is checked and progress is printed. Both still
      // fall within the elapsed time, so saves/s can be a little lower than the mean latency
      // suggests.
      latencies.push(performance.now() - before);
      if ((answer.sets as unknown[]).length !== options.sets) throw new Error('a save lost sets');
      if (round % 100 === 0) console.log(`  ${round}/${options.saves} saves`);
    }
    const elapsed = (performance.now() - started) / 1000;

    // Sorts a copy with a numeric comparison, since the default sort compares numbers as text and
    // would put 10 before 9.
    const sorted = [...latencies].sort((a, b) => a - b);
    const mean = latencies.reduce((sum, value) => sum + value, 0) / latencies.length;
    const cut = latencies.length < options.saves ? ` (stopped at the ${options.maxSeconds} s limit)` : '';
    console.log(
      `Workout save (PATCH, ${options.sets} sets), ${latencies.length} saves in ${elapsed.toFixed(1)} s${cut}`,
    );
    console.log(`  median ${ms(quantile(sorted, 0.5))}`);
    console.log(`  p99    ${ms(quantile(sorted, 0.99))}`);
    console.log(`  mean   ${ms(mean)}, min ${ms(sorted[0] ?? Number.NaN)}, max ${ms(sorted.at(-1) ?? Number.NaN)}`);
    console.log(`  ${(latencies.length / elapsed).toFixed(0)} saves/s`);
  } finally {
    // Runs after a failure too. The server stops taking requests before the app behind it closes,
    // and the data directory goes last, once nothing should be using it.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
