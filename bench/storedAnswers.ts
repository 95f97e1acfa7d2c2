// What a few people using the app for a while add to the database, and how much of it is kept for
// retries: each saves a running workout of 30 sets on every change (a keyed PATCH, as the app sends
// it), logs a weight now and then, and reads their list. Two yardsticks: the growth first seen
// (17 -> 525 MB in ten minutes, 100,121 keyed writes), whole and per keyed write, and, in the same
// run, what the stored answers would take kept whole, as they were once kept for 30 days.
// With a pace the people together send that many keyed writes a second (167 is the rate first seen).
//   npx tsx bench/storedAnswers.ts [seconds=60] [people=4] [writes per second=unpaced]
import SQLite from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { session, workoutBody } from './benchClient';
import { startProcess } from './startProcess';

const [seconds = 60, people = 4, pace = 0] = process.argv.slice(2).map(Number);

// The growth first seen: 17 -> 525 MB over ten minutes and 100,121 keyed writes.
const firstGrowth = (525 - 17) * 1024 * 1024;
const firstWrites = 100_121;

type Sizes = {
  /** Bytes of the main file and of its write-ahead log, on disk. */
  file: number;
  wal: number;
  /** Bytes of pages in use (free pages left out), as the log's pages make them. */
  used: number;
  /** Bytes in use per table, its indexes counted with it. */
  tables: Map<string, number>;
};

const fileBytes = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

/** The database's size on disk and the pages each table takes. */
function sizes(file: string): Sizes {
  const db = new SQLite(file, { readonly: true });
  try {
    const pragma = (name: string) => Number(db.pragma(name, { simple: true }));
    const rows = db
      .prepare(
        `select coalesce(m.tbl_name, s.name) as name, sum(s.pgsize) as bytes
         from dbstat s left join sqlite_schema m on m.name = s.name group by 1`,
      )
      .all() as { name: string; bytes: number }[];
    return {
      file: fileBytes(file),
      wal: fileBytes(`${file}-wal`),
      used: (pragma('page_count') - pragma('freelist_count')) * pragma('page_size'),
      tables: new Map(rows.map((row) => [row.name, Number(row.bytes)])),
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
  const started = Date.now();
  const gapMs = pace > 0 ? (1000 * people) / pace : 0;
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
    // Paced: the next write waits for its turn, so a slow answer is made up for, not added on.
    const due = started + writes * gapMs - Date.now();
    if (due > 0) await sleep(due);
  }
  return { writes, answerBytes };
}

const onDisk = (at: Sizes) => at.file + at.wal;

/** The tables that grew, largest growth first, with their share of the pages in use gained. */
function tableGrowth(before: Sizes, after: Sizes): string[] {
  const gained = after.used - before.used;
  return [...after.tables]
    .map(([name, bytes]) => ({ name, grew: bytes - (before.tables.get(name) ?? 0), bytes }))
    .filter((table) => table.grew !== 0)
    .sort((a, b) => b.grew - a.grew)
    .map(
      ({ name, grew, bytes }) =>
        `  ${name.padEnd(28)} +${mb(grew).padStart(11)}  (${((100 * grew) / gained).toFixed(1).padStart(5)} %, now ${mb(bytes)})`,
    );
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
    const startedAt = Date.now();
    const until = startedAt + seconds * 1000;
    // A line a minute, so a growth that keeps on shows apart from one that levels off.
    const progress = setInterval(() => {
      const now = sizes(file);
      const minutes = ((Date.now() - startedAt) / 60_000).toFixed(0);
      console.log(`after ${minutes} min: on disk ${mb(onDisk(now))}, pages in use ${mb(now.used)}`);
    }, 60_000);
    const runs = await Promise.all(Array.from({ length: people }, (_, index) => use(server.url, index, until)));
    clearInterval(progress);
    const after = sizes(file);
    const writes = runs.reduce((sum, run) => sum + run.writes, 0);
    const whole = runs.reduce((sum, run) => sum + run.answerBytes, 0);
    const grewOnDisk = onDisk(after) - onDisk(before);
    const keyTables = (at: Sizes) =>
      (at.tables.get('idempotency_key') ?? 0) + (at.tables.get('idempotency_answer') ?? 0);
    const kept = keyTables(after) - keyTables(before);
    console.log(`${seconds} s, ${people} people, ${writes} keyed writes (${(writes / seconds).toFixed(0)}/s)`);
    console.log(
      `on disk ${mb(onDisk(before))} -> ${mb(onDisk(after))} (main file ${mb(after.file)}, log ${mb(after.wal)}); ` +
        `pages in use grew ${mb(after.used - before.used)}:`,
    );
    for (const line of tableGrowth(before, after)) console.log(line);
    const perWrite = grewOnDisk / writes;
    const firstPerWrite = firstGrowth / firstWrites;
    console.log(
      `database grew ${mb(grewOnDisk)} on disk against ${mb(firstGrowth)} first seen ` +
        `(ratio ${(grewOnDisk / firstGrowth).toFixed(3)}, goal at most 0.100 over ten minutes); ` +
        `${perWrite.toFixed(0)} bytes a keyed write against ${firstPerWrite.toFixed(0)} (ratio ${(perWrite / firstPerWrite).toFixed(3)})`,
    );
    console.log(
      `stored answers grew ${mb(kept)}; kept whole they would take at least ${mb(whole)} ` +
        `(ratio ${(kept / whole).toFixed(3)})`,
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
