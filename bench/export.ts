// Other people's read latency while two clients keep exporting one big account (600 workouts of 30 sets).
//   npx tsx bench/export.ts [seconds=10] [connections=10] [workouts=600] [sets=30]
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startProcess } from './startProcess';

const [seconds = 10, connections = 10, workouts = 600, setsPerWorkout = 30] = process.argv.slice(2, 6).map(Number);

async function signedUp(base: string, email: string): Promise<Record<string, string>> {
  const answer = await fetch(`${base}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email, password: 'export bench password', name: email.split('@')[0] }),
  });
  if (!answer.ok) throw new Error(`sign-up of ${email}: ${answer.status} ${await answer.text()}`);
  const cookie = answer.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { cookie, origin: base, 'content-type': 'application/json' };
}

async function fillAccount(base: string, headers: Record<string, string>): Promise<void> {
  const start = Date.parse('2024-01-01T07:00:00.000Z');
  for (let index = 0; index < workouts; index++) {
    const sets = Array.from({ length: setsPerWorkout }, (_, seq) => ({
      exercise_id: 1 + (seq % 10),
      seq_number: seq + 1,
      weight: 20 + seq,
      weight_unit_id: 1,
      repetitions: 5 + (seq % 8),
      notes: `set ${seq + 1} of workout ${index + 1}`,
    }));
    const body = JSON.stringify({ start_date: new Date(start + index * 86_400_000).toISOString(), sets });
    const saved = await fetch(`${base}/api/user/workout`, { method: 'POST', headers, body });
    if (!saved.ok) throw new Error(`workout ${index}: ${saved.status} ${await saved.text()}`);
  }
}

/** Exports again and again until stopped; answers each export's time and size. */
function exportLoop(url: string, headers: Record<string, string>) {
  let running = true;
  const runs: { ms: number; bytes: number }[] = [];
  const done = (async () => {
    while (running) {
      const began = performance.now();
      const answer = await fetch(url, { headers });
      const bytes = (await answer.arrayBuffer()).byteLength;
      if (!answer.ok) throw new Error(`export: ${answer.status}`);
      runs.push({ ms: performance.now() - began, bytes });
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return runs;
    },
  };
}

async function othersReading(url: string, headers: Record<string, string>) {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  const errors = result.errors + result.timeouts + (result.non2xx ?? 0);
  return `${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${errors ? `, ${errors} errors` : ''}`;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-export-bench-'));
  const server = await startProcess(['server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web'),
  });
  try {
    const big = await signedUp(server.url, 'big@example.com');
    await fillAccount(server.url, big);
    const other = await signedUp(server.url, 'other@example.com');
    const profile = `${server.url}/api/user/data/profile`;
    await autocannon({ url: profile, connections, duration: 1, headers: other });
    console.log(
      `${workouts} workouts x ${setsPerWorkout} sets; others read ${profile} on ${connections} connections for ${seconds} s`,
    );
    console.log(`alone:               ${await othersReading(profile, other)}`);
    const loops = [exportLoop(`${server.url}/api/user/export`, big), exportLoop(`${server.url}/api/user/export`, big)];
    console.log(`during two exports:  ${await othersReading(profile, other)}`);
    const runs = (await Promise.all(loops.map((loop) => loop.stop()))).flat();
    const mean = runs.reduce((sum, run) => sum + run.ms, 0) / Math.max(1, runs.length);
    console.log(
      `exports: ${runs.length} done, ${(runs[0]?.bytes ?? 0) / 1e6} MB each, ${mean.toFixed(0)} ms each on average`,
    );
  } finally {
    await new Promise<void>((resolve) => {
      server.child.once('exit', () => resolve());
      server.child.kill('SIGTERM');
    });
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
