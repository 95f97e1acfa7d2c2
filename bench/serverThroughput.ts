// Requests per second of the server's hot routes beside a bare Hono route, measured in one run and
// called as the app calls them: signed in, every write with an Idempotency-Key of its own. The bare
// route is measured before, between and after the others, with as many client threads as the
// route beside it, and each ratio is taken to the bare figures either side of it, so a machine that
// slows down mid-run shows as drift, not as a better or worse ratio.
//   npx tsx bench/serverThroughput.ts [seconds=5] [connections=50] [processes=1,8]
// With --access-log it measures instead what the access log costs the small routes: one process
// with the log on beside one with it off, in turn, two rounds.
//   npx tsx bench/serverThroughput.ts --access-log [seconds=5] [connections=50]
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fillProfile, session, workoutBody } from './benchClient';
import { startProcess as start, type Started } from './startProcess';

const accessLogMode = process.argv.includes('--access-log');
const args = process.argv.slice(2).filter((arg) => arg !== '--access-log');
const [seconds = 5, connections = 50] = args.slice(0, 2).map(Number);
const processCounts = (args[2] ?? '1,8').split(',').map(Number);

async function stop({ child }: Started): Promise<void> {
  await new Promise<void>((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Callers
    // rely on the process being gone when this resolves.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

type Result = { rps: number; p99: number; errors: number };
type Load = {
  url: string;
  /** `[<id>]` in a value becomes an id of its own for each request (a fresh Idempotency-Key). */
  headers?: Record<string, string>;
  method?: 'GET' | 'PATCH';
  /** Bodies sent in turn on each connection. */
  bodies?: string[];
  /** Client threads: one process of ours is served well by one, several need more to be kept busy. */
  workers?: number;
};

async function load({ url, headers = {}, method = 'GET', bodies, workers = 1 }: Load): Promise<Result> {
  const requests = bodies?.map((body) => ({ method, body, headers })) ?? [{ method, headers }];
  const options = { url, connections, requests, idReplacement: true, ...(workers > 1 ? { workers } : {}) };
  // An unmeasured second first: a server runs warm, and the first requests pay for compiling its code.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  const errors = result.errors + result.timeouts + (result.non2xx ?? 0);
  return { rps: result.requests.average, p99: result.latency.p99, errors } satisfies Result;
}

const bareFigures: number[] = [];
let measureBare: (workers: number) => Promise<number> = () => Promise.resolve(NaN);

/** Measures a route, then the bare route again; the ratio is to the bare figures before and after. */
async function measured(name: string, options: Load): Promise<Result> {
  const workers = options.workers ?? 1;
  const before = await measureBare(workers);
  const result = await load(options);
  const after = await measureBare(workers);
  const bare = (before + after) / 2;
  const errors = result.errors ? `, ${result.errors} errors` : '';
  console.log(
    `${name.padEnd(46)} ${result.rps.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms  ratio ${(result.rps / bare).toFixed(3)}${errors}`,
  );
  return result;
}

/** A server of one process over a fresh data folder, removed again by `done`. */
async function startServer(env: Record<string, string>): Promise<Started & { done: () => Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  const server = await start(['server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web'),
    ...env,
  });
  const done = async () => {
    await stop(server);
    await rm(dataDir, { recursive: true, force: true });
  };
  return { ...server, done };
}

/**
 * The small routes with the access log on and off, each beside the bare route; the order turns
 * round in the second round, so a machine slowing down favours neither.
 */
async function accessLogCost(): Promise<void> {
  const servers = { off: await startServer({ ACCESS_LOG: '0' }), on: await startServer({ ACCESS_LOG: '1' }) };
  try {
    const headers = {
      off: await session(servers.off.url, 'bench-off@example.com'),
      on: await session(servers.on.url, 'bench-on@example.com'),
    };
    for (const state of ['off', 'on'] as const) await fillProfile(servers[state].url, headers[state]);
    const routes = {
      '/api/auth/ok': (state: 'off' | 'on') => ({ url: `${servers[state].url}/api/auth/ok` }),
      'profile read': (state: 'off' | 'on') => ({
        url: `${servers[state].url}/api/user/data/profile`,
        headers: headers[state],
      }),
    };
    for (const round of [1, 2]) {
      const order = round === 1 ? (['off', 'on'] as const) : (['on', 'off'] as const);
      for (const [route, load] of Object.entries(routes)) {
        const rps: Partial<Record<'off' | 'on', number>> = {};
        for (const state of order) {
          rps[state] = (await measured(`round ${round} ${route}, log ${state}`, { ...load(state), workers: 2 })).rps;
        }
        const cost = (1 - (rps.on ?? NaN) / (rps.off ?? NaN)) * 100;
        console.log(`round ${round} ${route}: the access log costs ${cost.toFixed(1)} % (goal at most 5 %)`);
      }
    }
  } finally {
    await servers.off.done();
    await servers.on.done();
  }
}

async function main(): Promise<void> {
  const bareServer = await start(['bench/bareServer.ts'], {});
  measureBare = async (workers) => {
    const { rps } = await load({ url: `${bareServer.url}/bare`, workers });
    bareFigures.push(rps);
    return rps;
  };
  console.log(`${seconds} s per route, ${connections} connections, Node ${process.version}`);
  if (accessLogMode) {
    try {
      await accessLogCost();
    } finally {
      await stop(bareServer);
    }
    return;
  }

  const figures: Record<number, { read: Result; patch: Result }> = {};
  try {
    for (const processes of processCounts) {
      const server = await startServer({ WORKERS: String(processes) });
      try {
        const headers = await session(server.url, `bench${processes}@example.com`);
        await fillProfile(server.url, headers);
        const label = (name: string) => `${name} (${processes} process${processes > 1 ? 'es' : ''})`;
        const workers = processes > 1 ? Math.min(4, processes) : 2;
        const read = await measured(label('authenticated profile read'), {
          url: `${server.url}/api/user/data/profile`,
          headers,
          workers,
        });
        await measured(label('/api/auth/ok'), { url: `${server.url}/api/auth/ok`, workers });
        const created = await fetch(`${server.url}/api/user/workout`, {
          method: 'POST',
          headers,
          body: JSON.stringify(await workoutBody(server.url, headers, 30)),
        });
        const { workout } = (await created.json()) as { workout: { id: number } };
        // Two versions in turn, one set apart, as a workout edited set by set is saved.
        const bodies = [
          JSON.stringify(await workoutBody(server.url, headers, 30)),
          JSON.stringify(await workoutBody(server.url, headers, 30, 12)),
        ];
        const patch = await measured(label('keyed PATCH of a 30-set workout'), {
          url: `${server.url}/api/user/workout/${workout.id}`,
          headers: { ...headers, 'idempotency-key': 'bench-[<id>]' },
          method: 'PATCH',
          bodies,
          workers,
        });
        await measured(label('signed-in food search'), {
          url: `${server.url}/api/food/search?name=chicken%20breast`,
          headers,
          workers,
        });
        figures[processes] = { read, patch };
      } finally {
        await server.done();
      }
    }
  } finally {
    await stop(bareServer);
  }

  const spread = (Math.max(...bareFigures) / Math.min(...bareFigures) - 1) * 100;
  console.log(
    `bare Hono route: ${bareFigures.map((rps) => rps.toFixed(0)).join(', ')} req/s (spread ${spread.toFixed(1)} %)`,
  );
  const [first = 1, ...rest] = processCounts;
  for (const processes of rest) {
    const one = figures[first];
    const many = figures[processes];
    if (!one || !many) continue;
    console.log(
      `${processes} processes vs ${first}: read ${(many.read.rps / one.read.rps).toFixed(2)}x, ` +
        `PATCH ${(many.patch.rps / one.patch.rps).toFixed(2)}x, PATCH p99 ${many.patch.p99} ms vs ${one.patch.p99} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
