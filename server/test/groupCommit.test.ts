/*
 * Checks on a SQLite file that transactions started together end in one commit, while a failing
 * one is rolled back on its own. Writes go through the database under test, a second read-only
 * connection shows what is committed, and the write-ahead log is read as bytes to count commits.
 * The tests share one table and run in order: the second expects the nine rows the first leaves
 * behind.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createDatabase, type AppDatabase } from '../src/db/createDatabase.ts';

const onSqlite = process.env.TEST_POSTGRES_URL === undefined;

/** Commits in the write-ahead log: frames whose header records the database size after a commit. */
function commitsInLog(file: string): number {
  const log = readFileSync(`${file}-wal`);
  if (log.length < 32) return 0;
  // The log opens with a 32-byte header holding the page size, big-endian, at offset 8. Each frame
  // is a 24-byte header plus one page, so with 4096-byte pages the frames start at 32, 4152 and
  // 8272. A frame cut short at the end is not counted.
  const pageSize = log.readUInt32BE(8);
  let commits = 0;
  for (let at = 32; at + 24 + pageSize <= log.length; at += 24 + pageSize)
    if (log.readUInt32BE(at + 4) > 0) commits += 1;
  return commits;
}

describe('transactions that arrive together', { skip: onSqlite ? false : 'PostgreSQL run' }, () => {
  let dir: string;
  let file: string;
  let database: AppDatabase;
  let other: SQLite.Database;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvella-group-commit-'));
    file = join(dir, 'test.db');
    database = createDatabase(`sqlite:${file}`);
    database.sqlite!.exec('create table t (n integer primary key, note text)');
    // Another connection sees only what is committed.
    other = new SQLite(file, { readonly: true });
  });
  after(async () => {
    other.close();
    await database.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('share one commit, each answered only once it is on disk, a failing one undone alone', async () => {
    // Empties the log, so the commit that created the table is not counted at the end.
    database.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
    const committed = (n: number) => other.prepare('select count(*) as c from t where n = ?').get(n) as { c: number };
    const runs = Array.from({ length: 10 }, (_, n) =>
      database.db
        .transaction()
        .execute(async (trx) => {
          await sql`insert into t (n) values (${n})`.execute(trx);
          await sql`update t set note = 'written' where n = ${n}`.execute(trx);
          // Thrown after both statements have run, so there is a real write to undo while the
          // other nine must survive.
          if (n === 4) throw new Error('refused');
          return n;
        })
        .then((value) => ({ value, seenByOthers: committed(value).c })),
    );
    const results = await Promise.allSettled(runs);

    for (const [n, result] of results.entries()) {
      if (n === 4) assert.deepEqual(result, { status: 'rejected', reason: new Error('refused') });
      else assert.deepEqual(result, { status: 'fulfilled', value: { value: n, seenByOthers: 1 } }, `transaction ${n}`);
    }
    const rows = other.prepare('select n, note from t order by n').all() as { n: number; note: string }[];
    assert.deepEqual(
      rows.map((row) => row.n),
      [0, 1, 2, 3, 5, 6, 7, 8, 9],
    );
    assert.ok(rows.every((row) => row.note === 'written'));
    assert.equal(commitsInLog(file), 1, 'one commit, so one sync, for the ten');
  });

  it("wait for another connection's write lock without stalling this process, then commit", async () => {
    // Another process's connection holds the write lock for a while.
    const holder = new SQLite(file);
    holder.exec('begin immediate');
    // Left pending until the lock is released. better-sqlite3 runs synchronously, so a wait inside
    // SQLite would freeze the event loop, and the holder's commit below could not run meanwhile.
    const write = database.db.transaction().execute(async (trx) => {
      await sql`insert into t (n) values (200)`.execute(trx);
      return 'written';
    });
    // Meanwhile this process goes on: a timer fires on time and a read answers.
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(Date.now() - started < 500, 'the event loop was not held up by the wait');
    // Nine rows from the test before; the insert of 200 is still waiting for the lock.
    assert.equal((await database.prepare<{ c: number }>('count', 'select count(*) as c from t').first())?.c, 9);
    holder.exec('commit');
    holder.close();
    assert.equal(await write, 'written');
    assert.equal((other.prepare('select count(*) as c from t where n = 200').get() as { c: number }).c, 1);
    assert.equal(database.sqlite!.pragma('busy_timeout', { simple: true }), 5000, 'the busy timeout is back');
  });

  it('keep working after a batch whose every transaction failed', async () => {
    const failing = Array.from({ length: 3 }, () =>
      database.db.transaction().execute(async (trx) => {
        await sql`insert into t (n) values (100)`.execute(trx);
        throw new Error('no');
      }),
    );
    assert.deepEqual(
      (await Promise.allSettled(failing)).map((result) => result.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.equal(
      await database.db.transaction().execute(async (trx) => (await sql`select 1 as one`.execute(trx)).rows.length),
      1,
    );
    // Read through the other connection, so the count covers committed rows only.
    assert.equal((other.prepare('select count(*) as c from t where n = 100').get() as { c: number }).c, 0);
  });
});
