import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import { createApp } from '../src/app.ts';
import { member, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

const onSqlite = process.env.TEST_POSTGRES_URL === undefined;

describe('SQLite settings', { skip: onSqlite ? false : 'PostgreSQL run' }, () => {
  it('sets synchronous FULL, secure deletion and a busy timeout on every start, not only the first', async () => {
    const first = await startTestApp();
    const pragmas = (app: { database: TestApp['database'] }) => ({
      synchronous: app.database.sqlite?.pragma('synchronous', { simple: true }),
      busyTimeout: app.database.sqlite?.pragma('busy_timeout', { simple: true }),
      journal: app.database.sqlite?.pragma('journal_mode', { simple: true }),
      secureDelete: app.database.sqlite?.pragma('secure_delete', { simple: true }),
    });
    const expected = { synchronous: 2, busyTimeout: 5000, journal: 'wal', secureDelete: 1 };
    try {
      assert.deepEqual(pragmas(first), expected);
      const again = await createApp(first.config);
      try {
        assert.deepEqual(pragmas(again), expected, 'a later start over the same file');
      } finally {
        await again.close();
      }
    } finally {
      await first.stop();
    }
  });
});

describe('a full disk', { skip: onSqlite ? false : 'PostgreSQL run' }, () => {
  let app: TestApp;
  let server: Listening;
  let person: TestClient;
  const fill = () => {
    const sqlite = app.database.sqlite!;
    // A size cap makes SQLite answer SQLITE_FULL as a full disk does; filler takes up the room left below it.
    sqlite.exec('create table filler (b blob)');
    sqlite.pragma(`max_page_count = ${Number(sqlite.pragma('page_count', { simple: true })) + 2}`);
    const insert = sqlite.prepare('insert into filler values (?)');
    for (const size of [65_536, 4096, 256, 16, 1]) {
      try {
        for (;;) insert.run(Buffer.alloc(size));
      } catch (error) {
        assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
      }
    }
  };
  const free = () => {
    app.database.sqlite!.exec('drop table filler');
    app.database.sqlite!.pragma('max_page_count = 1073741823');
  };
  const count = async (table: string) =>
    Number(
      (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(app.database.db)).rows[0]?.n,
    );

  before(async () => {
    app = await startTestApp();
    server = await listen(app.app);
    person = server.client();
    await person.signUp('full@example.com');
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  // The server logs a full disk as the fault it is; here it is provoked on purpose, so the log is read, not shown.
  const diskFullLog = (t: TestContext) => {
    const logged = t.mock.method(console, 'error', () => {});
    return () => logged.mock.calls.map((call) => String(call.arguments[0])).filter((line) => /Disk full on/.test(line));
  };

  it('answers 507 with a message when the database cannot grow, and keeps no workout without its sets', async (t) => {
    const logged = diskFullLog(t);
    const workouts = [await count('workout'), await count('workout_set')];
    fill();
    try {
      const notes = 'x'.repeat(1999);
      const response = await person.post('/api/user/workout', {
        start_date: new Date().toISOString(),
        notes,
        sets: Array.from({ length: 50 }, (_, index) => ({ exercise_id: 1, seq_number: index + 1, notes })),
      });
      assert.equal(response.status, 507, response.text);
      assert.match(String(member(response, 'error')), /out of storage space/);
      assert.deepEqual([await count('workout'), await count('workout_set')], workouts);
      assert.equal((await person.get('/api/auth/get-session')).status, 200, 'reads still work');
    } finally {
      free();
    }
    assert.equal((await person.get('/api/user/workout')).status, 200);
    assert.deepEqual(logged(), ['ERROR Disk full on POST /api/user/workout']);
  });

  it('answers 507 on sign-up and profile writes that hit a full disk midway, with nothing half-written', async (t) => {
    const logged = diskFullLog(t);
    // A fresh app, so the statements below are prepared (and cached) only after the disk can fill.
    const fresh = await startTestApp();
    const sqlite = fresh.database.sqlite!;
    const prepare = sqlite.prepare.bind(sqlite);
    let diskFull = false;
    // The disk fills between the sign-up's user row and its password row, or on a goals write.
    sqlite.prepare = ((source: string) => {
      const statement = prepare(source);
      if (!/^insert into "(account|user_goals)"/.test(source)) return statement;
      const guarded =
        <A extends unknown[], R>(method: (...args: A) => R) =>
        (...args: A): R => {
          if (diskFull) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
          return method.apply(statement, args);
        };
      return Object.assign(Object.create(statement) as typeof statement, {
        run: guarded(statement.run),
        all: guarded(statement.all),
        get: guarded(statement.get),
        iterate: guarded(statement.iterate),
      });
    }) as typeof sqlite.prepare;
    const freshServer = await listen(fresh.app);
    try {
      const person = freshServer.client();
      diskFull = true;
      const signUp = await person.post('/api/auth/sign-up/email', {
        email: 'late@example.com',
        password: 'correct horse battery',
        name: 'Late',
      });
      assert.equal(signUp.status, 507, signUp.text);
      assert.match(String(member(signUp, 'message')), /out of storage space/);
      const users = await sql<{ n: number }>`select count(*) as n from ${sql.table('user')}`.execute(fresh.database.db);
      assert.equal(Number(users.rows[0]?.n), 0, 'no account without its password');

      diskFull = false;
      await person.signUp('late@example.com');
      diskFull = true;
      const goals = await person.put('/api/user/data/goals', { daily_steps_goal: 9000 });
      assert.equal(goals.status, 507, goals.text);
      diskFull = false;
      assert.deepEqual((await person.get('/api/user/data/goals')).body, {});
      assert.equal((await person.put('/api/user/data/goals', { daily_steps_goal: 9000 })).status, 200);
      assert.deepEqual(logged(), [
        'ERROR Disk full on POST /api/auth/sign-up/email',
        'ERROR Disk full on PUT /api/user/data/goals',
      ]);
    } finally {
      await freshServer.close();
      await fresh.stop();
    }
  });
});

describe('PostgreSQL connections', { skip: onSqlite ? 'SQLite run' : false }, () => {
  it('outlives an idle connection the database ends, and reconnects', async () => {
    const app = await startTestApp();
    try {
      const { db } = app.database;
      // Two at once, so the pool holds a second connection that sits idle.
      await Promise.all([sql`select pg_sleep(0.05)`.execute(db), sql`select pg_sleep(0.05)`.execute(db)]);
      // Ends the pool's idle connections from the server side, as a restart would.
      const ended = await sql<{ pid: number }>`select pg_terminate_backend(pid) as pid from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and state = 'idle'`.execute(db);
      assert.ok(ended.rows.length > 0, 'an idle connection to end');
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal((await sql<{ one: number }>`select 1 as one`.execute(db)).rows[0]?.one, 1);
    } finally {
      await app.stop();
    }
  });
});
