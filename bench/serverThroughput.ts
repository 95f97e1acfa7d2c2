// Requests per second of the server's hot routes beside a bare Hono route, measured in one run.
//   npx tsx bench/serverThroughput.ts [seconds=5] [connections=50] [workers=1,8]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startProcess as start, type Started } from './startProcess';

/**
 * Arguments go by position, so setting the connections means giving the seconds too. The defaults
 * fill in only arguments that are absent.
 */
const [seconds = 5, connections = 50] = process.argv.slice(2, 4).map(Number);
/**
 * The order counts: the first entry is the baseline that the closing comparison divides by.
 */
const workerCounts = (process.argv[4] ?? '1,8').split(',').map(Number);

async function stop({ child }: Started): Promise<void> {
  await new Promise<void>((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Callers
    // rely on the process being gone when this resolves.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

type Result = { rps: number; p99: number; errors: number };

async function load(url: string, headers: Record<string, string> = {}, method: 'GET' | 'PATCH' = 'GET', body?: string) {
  // An unmeasured second first: a server runs warm, and the first requests pay for compiling its code.
  await autocannon({ url, connections, duration: 1, headers, method, body });
  const result = await autocannon({ url, connections, duration: seconds, headers, method, body });
  // Answers outside 2xx count as errors, because a server that refuses quickly would otherwise
  // show up as a fast one.
  const errors = result.errors + result.timeouts + (result.non2xx ?? 0);
  return { rps: result.requests.average, p99: result.latency.p99, errors } satisfies Result;
}

/**
 * Signs up a new account and returns the headers that later requests send as that user. The
 * address must not yet exist in the database, which holds because each worker count starts on a
 * fresh data folder.
 */
async function session(base: string, email: string): Promise<Record<string, string>> {
  const signUp = await fetch(`${base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email, password: 'bench password 123', name: 'Bench' }),
  });
  if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status} ${await signUp.text()}`);
  // Each Set-Cookie line is cut at its first semicolon: "a=1; Path=/" becomes "a=1". The pairs are
  // then joined into one Cookie header.
  const cookie = signUp.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { cookie, origin: base, 'content-type': 'application/json' };
}

/**
 * Builds a workout whose sets run in threes per exercise: 30 sets use the first ten exercises of
 * the list, starting again from the first if there are fewer.
 */
async function workoutBody(base: string, headers: Record<string, string>, sets: number) {
  const exercises = (await (await fetch(`${base}/api/workout/exercises`, { headers })).json()) as { id: number }[];
  return {
    workout_template_id: null,
    start_date: new Date().toISOString(),
    end_date: null,
    label: ['Bench workout'],
    notes: null,
    sets: Array.from({ length: sets }, (_, index) => ({
      exercise_id: exercises[Math.floor(index / 3) % exercises.length]?.id,
      seq_number: index + 1,
      weight: 40 + (index % 20) * 2.5,
      weight_unit_id: 1,
      repetitions: 8,
      rir: 1,
      rest_time: '1:30',
      notes: null,
      style_id: 1,
      set_type_id: 2,
    })),
  };
}

function row(name: string, result: Result, bare: number): string {
  // Relative to the bare route of the same run, which makes results from different machines easier
  // to compare: 5000 against 20000 requests per second prints 0.250.
  const ratio = (result.rps / bare).toFixed(3);
  const errors = result.errors ? `, ${result.errors} errors` : '';
  return `${name.padEnd(44)} ${result.rps.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms  ratio ${ratio}${errors}`;
}

async function main(): Promise<void> {
  const bareServer = await start(['bench/bareServer.ts'], {});
  const bare = await load(`${bareServer.url}/bare`);
  // Stopped before the next server starts, so the two do not compete for the processor.
  await stop(bareServer);
  console.log(`${seconds} s per route, ${connections} connections`);
  console.log(row('bare Hono route', bare, bare.rps));

  // Profile read rates by worker count, kept for the comparison after the loop.
  const single: Record<string, number> = {};
  for (const workers of workerCounts) {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
    const server = await start(['server/src/main.ts'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      WEB_DIR: join(dataDir, 'no-web'),
    });
    try {
      const headers = await session(server.url, `bench${workers}@example.com`);
      const label = (name: string) => `${name} (${workers} worker${workers > 1 ? 's' : ''})`;
      const read = await load(`${server.url}/api/user/data/profile`, headers);
      console.log(row(label('authenticated profile read'), read, bare.rps));
      single[workers] = read.rps;
      console.log(row(label('/api/auth/ok'), await load(`${server.url}/api/auth/ok`), bare.rps));
      // The PATCH run needs an existing workout, so one is created first and its id read from the
      // answer.
      const created = await fetch(`${server.url}/api/user/workout`, {
        method: 'POST',
        headers,
        body: JSON.stringify(await workoutBody(server.url, headers, 30)),
      });
      const { workout } = (await created.json()) as { workout: { id: number } };
      // Built once, so every connection sends the same 30 sets to the same workout.
      const body = JSON.stringify(await workoutBody(server.url, headers, 30));
      const patch = await load(`${server.url}/api/user/workout/${workout.id}`, headers, 'PATCH', body);
      console.log(row(label('PATCH of a 30-set workout'), patch, bare.rps));
    } finally {
      // Runs after a failure too. The server must have exited before its data folder is removed.
      await stop(server);
      await rm(dataDir, { recursive: true, force: true });
    }
  }
  // With "1,8", rates of 6000 and 24000 print 4.00x. A single worker count leaves nothing to
  // compare, so no line is printed.
  const [first = 1, ...rest] = workerCounts;
  for (const workers of rest) {
    const ratio = (single[workers] ?? 0) / (single[first] ?? 1);
    console.log(`authenticated read, ${workers} workers vs ${first}: ${ratio.toFixed(2)}x`);
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
