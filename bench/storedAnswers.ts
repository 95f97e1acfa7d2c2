// What a few people using the app for a while add to the database, and how much of it is kept for
// retries: each saves a running workout of 30 sets on every change (a keyed PATCH, as the app sends
// it), logs a weight now and then, and reads their list. The yardstick in the same run is what the
// stored answers would take whole, as they were once kept for 30 days.
//   npx tsx bench/storedAnswers.ts [seconds=60] [people=4]
import SQLite from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { session, workoutBody } from './benchClient';
import { startProcess } from './startProcess';

const [seconds = 60, people = 4] = process.argv.slice(2).map(Number);

type Sizes = { used: number; keys: number; versions: number };

/** Bytes in use in the file (its log included), and those of the stored answers and versions. */
function sizes(file: string): Sizes {
  const db = new SQLite(file, { readonly: true });
  try {
    const pragma = (name: string) => Number(db.pragma(name, { simple: true }));
    const table = (like: string) =>
      Number(
        (
          db.prepare('select coalesce(sum(pgsize), 0) as bytes from dbstat where name like ?').get(like) as {
            bytes: number;
          }
        ).bytes,
      );
    return {
      used: (pragma('page_count') - pragma('freelist_count')) * pragma('page_size'),
      keys: table('idempotency_%'),
      versions: table('record_version%'),
    };
  } finally {
    db.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** One person's use until `until`: answers' bytes and the count of keyed writes. */
async function use(base: string, index: number, until: number): Promise<{ writes: number; answerBytes: number }> {
  const headers = await session(base, `person${index}-${randomUUID()}@example.com`);
  const create = await fetch(`${base}/api/user/workout`, {
    method: 'POST',
    headers: { ...headers, 'idempotency-key': randomUUID() },
    body: JSON.stringify(await workoutBody(base, headers, 30)),
  });
  const { workout } = (await create.json()) as { workout: { id: number } };
  const bodies = [
    JSON.stringify(await workoutBody(base, headers, 30)),
    JSON.stringify(await workoutBody(base, headers, 30, index % 30)),
  ];
  let writes = 0;
  let answerBytes = 0;
  while (Date.now() < until) {
    const keyed = (path: string, method: string, body: string) =>
      fetch(`${base}${path}`, { method, headers: { ...headers, 'idempotency-key': randomUUID() }, body });
    const patch = await keyed(`/api/user/workout/${workout.id}`, 'PATCH', bodies[writes % 2] ?? '');
    answerBytes += (await patch.text()).length;
    writes += 1;
    if (writes % 20 === 0) {
      const logged = await keyed('/api/user/data/log/weight', 'POST', JSON.stringify({ weight_grams: 70_000 }));
      answerBytes += (await logged.text()).length;
      writes += 1;
      await (await fetch(`${base}/api/user/workout`, { headers })).text();
    }
  }
  return { writes, answerBytes };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-bench-'));
  const file = join(dataDir, 'orvella.db');
  const server = await startProcess(['server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web'),
    ACCESS_LOG: '0',
  });
  try {
    const before = sizes(file);
    const until = Date.now() + seconds * 1000;
    const runs = await Promise.all(Array.from({ length: people }, (_, index) => use(server.url, index, until)));
    const after = sizes(file);
    const writes = runs.reduce((sum, run) => sum + run.writes, 0);
    const whole = runs.reduce((sum, run) => sum + run.answerBytes, 0);
    const kept = after.keys - before.keys;
    console.log(`${seconds} s, ${people} people, ${writes} keyed writes (${(writes / seconds).toFixed(0)}/s)`);
    console.log(
      `database grew ${mb(after.used - before.used)}, of which record versions ${mb(after.versions - before.versions)}`,
    );
    console.log(
      `stored answers grew ${mb(kept)}; kept whole they would take at least ${mb(whole)} ` +
        `(ratio ${(kept / whole).toFixed(3)}, goal at most 0.100)`,
    );
  } finally {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
