/*
 * Exercises keyed writes end to end: a request sent again with the same key must get the stored
 * answer and must not write twice. Most suites share one app and one signed-up person, so they use
 * a different key for each purpose and compare row counts before and after instead of expecting
 * fixed totals. The later suites hold a key's row from a second database connection, send requests
 * through a real listening server, and restart a server process on the same data. Both SQLite and
 * PostgreSQL are covered, with separate branches where their locking or access differs.
 */
import SQLite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { freshPostgres, member, signedUpClient, startSignedUp, type TestApp, type TestClient } from './helpers.ts';
import { startServerProcess } from './listeningServer.ts';

const weightPath = '/api/user/data/log/weight';
const weight = { measured_at: '2026-05-01T07:00:00.000Z', weight_grams: 68000 };

/**
 * Set once by the hook and shared by the suites below. Rows left by one test remain for the next,
 * which is why the tests count relative to a starting value.
 */
let app: TestApp;
let ann: TestClient;
let annId: string;
before(async () => ({ app, client: ann, userId: annId } = await startSignedUp('ann@example.com')));
after(() => app.stop());

/**
 * Counts in the database itself rather than through the API, so a write that was applied twice
 * shows even if the answers look alike.
 */
async function weightRows(userId: string): Promise<number> {
  const rows = await app.database.db.selectFrom('weight_log').select('id').where('user_id', '=', userId).execute();
  return rows.length;
}

const withKey = (key: string) => ({ headers: { 'idempotency-key': key } });

describe('Idempotency-Key', () => {
  it('answers a repeated key with the first answer and applies the write once', async () => {
    const before = await weightRows(annId);
    const first = await ann.post(weightPath, weight, withKey('log-1'));
    const again = await ann.post(weightPath, weight, withKey('log-1'));
    assert.equal(first.status, 201);
    assert.equal(again.status, first.status);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await weightRows(annId), before + 1);

    // Without a key, or with a new one, the write applies again.
    await ann.post(weightPath, weight);
    await ann.post(weightPath, weight, withKey('log-2'));
    // One row from the keyed pair, one from the request without a key and one from the new key
    // make three.
    assert.equal(await weightRows(annId), before + 3);
  });

  it('replays PUT answers and error answers too', async () => {
    const goals = await ann.put('/api/user/data/goals', { daily_steps_goal: 7000 }, withKey('goals-1'));
    // An unkeyed write changes the goal between the keyed request and its repeat. The repeat must
    // still answer with 7000 while the stored goal stays 12000; running the write again would put
    // it back to 7000.
    await ann.put('/api/user/data/goals', { daily_steps_goal: 12000 });
    const replayed = await ann.put('/api/user/data/goals', { daily_steps_goal: 7000 }, withKey('goals-1'));
    assert.deepEqual(replayed.body, goals.body);
    assert.equal(member(await ann.get('/api/user/data/goals'), 'daily_steps_goal'), 12000, 'replay wrote nothing');

    // A refused request is stored under its key as well, so the repeat gets the same 400 and the
    // same body.
    const invalid = await ann.post(weightPath, { weight_grams: -1 }, withKey('bad-1'));
    const invalidAgain = await ann.post(weightPath, { weight_grams: -1 }, withKey('bad-1'));
    assert.equal(invalid.status, 400);
    assert.deepEqual([invalidAgain.status, invalidAgain.body], [400, invalid.body]);
  });

  it('keeps the keys of different users apart', async () => {
    const { client: bo, userId: boId } = await signedUpClient(app, 'bo@example.com');
    const annBefore = await weightRows(annId);
    const annAnswer = await ann.post(weightPath, weight, withKey('shared-key'));
    // Same key, other person and other weight. If keys were looked up without the user, this would
    // replay the first person's answer or be refused as a different request.
    const boAnswer = await bo.post(weightPath, { ...weight, weight_grams: 91000 }, withKey('shared-key'));
    assert.equal(boAnswer.status, 201);
    assert.equal(member(boAnswer, 'user_id'), boId);
    assert.equal(member(boAnswer, 'weight_grams'), 91000);
    assert.notEqual(member(boAnswer, 'id'), member(annAnswer, 'id'));
    assert.equal(await weightRows(annId), annBefore + 1);
    assert.equal(await weightRows(boId), 1);
  });

  it('applies concurrent duplicates once', async () => {
    const before = await weightRows(annId);
    // Six identical requests are started without waiting for one another, so they overlap on the
    // key. One of them writes, and the rest must come back with that same row, down to its id.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => ann.post(weightPath, { ...weight, weight_grams: 66000 }, withKey('burst'))),
    );
    assert.equal(await weightRows(annId), before + 1);
    for (const answer of answers) {
      assert.equal(answer.status, 201);
      if (answer.status === 201) assert.deepEqual(answer.body, answers.find((a) => a.status === 201)?.body);
    }
  });

  it('refuses a key reused for a different request', async () => {
    await ann.post(weightPath, weight, withKey('reused'));
    // The key is known but the body differs, so neither a replay nor a new write would be right;
    // the answer is 422.
    const other = await ann.post(weightPath, { ...weight, weight_grams: 1 }, withKey('reused'));
    assert.equal(other.status, 422);
    assert.match(String(member(other, 'error')), /^Idempotency-Key: /);
    // A key of 300 characters is refused outright as a bad request.
    const tooLong = await ann.post(weightPath, weight, withKey('x'.repeat(300)));
    assert.equal(tooLong.status, 400);
  });

  it('keeps keys 30 days, then forgets them', async () => {
    const first = await ann.post(weightPath, weight, withKey('old-key'));
    // Sets the creation time to a number of days before now. The calls do not add up: the second
    // one below makes the key 31 days old, not 60.
    const age = async (days: number) =>
      app.database.db
        .updateTable('idempotency_key')
        .set({ created_at: new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString() })
        .where('key', '=', 'old-key')
        .execute();
    await age(29);
    assert.equal((await ann.post(weightPath, weight, withKey('old-key'))).headers.get('idempotent-replayed'), 'true');
    await age(31);
    // At 31 days the key counts as unknown, so the same request writes a new row with a new id and
    // carries no replay header.
    const later = await ann.post(weightPath, weight, withKey('old-key'));
    assert.equal(later.status, 201);
    assert.notEqual(member(later, 'id'), member(first, 'id'));
    assert.equal(later.headers.get('idempotent-replayed'), null);
  });
});

describe('Idempotency-Key on every domain', () => {
  const ownFood = {
    name: 'Porridge',
    brand: null,
    barcode: null,
    serving_size: 250,
    serving_unit: 'g',
    per: 'serving',
    energy_kcal: 300,
    protein_g: 10,
    fat_g: 5,
    carbohydrate_g: 50,
    fiber_g: null,
    sugars_g: null,
    saturated_fat_g: null,
    sodium_mg: null,
  };
  // Each route runs inside the key's transaction: one that opened a connection of its own would
  // wait for ever on SQLite, or commit apart from its key on PostgreSQL.
  const writes: [string, string, unknown, string][] = [
    ['own food', '/api/user/own-foods', ownFood, '/api/user/own-foods'],
    [
      'sleep',
      '/api/user/sleep/new',
      { startAt: '2026-04-01T22:00:00.000Z', endAt: '2026-04-02T06:00:00.000Z' },
      '/api/user/sleep',
    ],
    [
      'workout',
      '/api/user/workout',
      { start_date: '2026-04-02T07:00:00.000Z', end_date: null, label: ['Keyed'], sets: [] },
      '/api/user/workout',
    ],
  ];
  // Each entry gives a label, the path to post to, the body, and the path whose list shows the
  // result.
  for (const [what, path, body, list] of writes) {
    it(`applies a repeated ${what} write once`, async () => {
      const count = async () => {
        const answer = await ann.get(list);
        const rows = answer.body as unknown[] | { rows: unknown[] };
        // Some lists answer with a bare array and others with an object holding rows, so both
        // shapes are counted.
        return Array.isArray(rows) ? rows.length : rows.rows.length;
      };
      const before = await count();
      // The label is part of the key because one person makes all these writes. A shared key would
      // be refused as reused for a different request.
      const first = await ann.post(path, body, withKey(`every-${what}`));
      const again = await ann.post(path, body, withKey(`every-${what}`));
      assert.equal(first.status, 201, JSON.stringify(first.body));
      assert.deepEqual(again.body, first.body);
      assert.equal(await count(), before + 1);
    });
  }
});

describe('Idempotency-Key while its first request still runs', () => {
  it('is answered 409 with Retry-After, and the retry applies the write once', async () => {
    const before = await weightRows(annId);
    const body = { ...weight, weight_grams: 67000 };
    // Another server process in the middle of this key's write: it holds the key's row (and, on
    // SQLite, the write lock) until it ends.
    let release: () => Promise<void>;
    // On PostgreSQL the holder inserts the same user and key and leaves the transaction open, so
    // the server's own insert runs into an uncommitted row. SQLite has one write lock for the
    // whole file, so taking that is enough.
    if (app.database.dialect === 'postgres') {
      const holder = new pg.Client({ connectionString: app.config.databaseUrl });
      await holder.connect();
      await holder.query('begin');
      await holder.query(
        "insert into idempotency_key (user_id, key, request_hash, status, created_at) values ($1, 'held', 'x', 0, $2)",
        [annId, new Date().toISOString()],
      );
      release = async () => {
        await holder.query('rollback');
        await holder.end();
      };
    } else {
      // The URL minus its sqlite: prefix is the path of the database file.
      const holder = new SQLite(app.config.databaseUrl.slice('sqlite:'.length));
      holder.exec('begin immediate');
      release = async () => {
        holder.exec('rollback');
        holder.close();
      };
    }
    let busy;
    // The lock is released even if the request throws. Left open, it would block the writes of
    // every later test on this app.
    try {
      busy = await ann.post(weightPath, body, withKey('held'));
    } finally {
      await release();
    }
    assert.equal(busy.status, 409);
    assert.equal(busy.headers.get('retry-after'), '1');
    // The holder rolled back and the refused request wrote nothing, so the count is unchanged and
    // the key is still free for the retry.
    assert.equal(await weightRows(annId), before);

    const retried = await ann.post(weightPath, body, withKey('held'));
    assert.equal(retried.status, 201);
    // The 409 was not stored as the key's answer: the retry wrote the row, and only this third
    // request is a replay.
    assert.equal((await ann.post(weightPath, body, withKey('held'))).headers.get('idempotent-replayed'), 'true');
    assert.equal(await weightRows(annId), before + 1);
  });
});

describe('Idempotency-Key on answers without a body', () => {
  const workout = { start_date: '2026-05-01T07:00:00.000Z', end_date: null, label: ['Legs'], sets: [] };

  it('answers a repeated DELETE as the first time, in-process and through a listening server', async () => {
    const { createAdaptorServer } = await import('@hono/node-server');
    const server = createAdaptorServer({ fetch: app.app.fetch });
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The plain HTTP request has no cookie jar, so the session cookies of the in-process client
    // are joined into one header by hand.
    const cookie = [...ann.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    try {
      // Each way gets its own workout and its own key, so the second round does not replay the
      // first.
      for (const via of ['in-process', 'listening'] as const) {
        const created = await ann.post('/api/user/workout', workout);
        const path = `/api/user/workout/${String(member(created, 'workout', 'id'))}`;
        const remove = async () => {
          if (via === 'in-process') return ann.request('DELETE', path, withKey(`delete-${via}`));
          // node:http, like a phone: fetch would add the browser's Sec-Fetch headers.
          return new Promise<{ status: number; text: string; headers: Headers }>((resolve, reject) => {
            const call = http.request(
              {
                host: '127.0.0.1',
                port,
                path,
                method: 'DELETE',
                headers: { cookie, 'idempotency-key': `delete-${via}` },
              },
              (answer) => {
                let text = '';
                answer.setEncoding('utf8');
                answer.on('data', (chunk: string) => (text += chunk));
                answer.on('end', () => {
                  const headers = new Headers();
                  const replayed = answer.headers['idempotent-replayed'];
                  // The replay mark is the only header the assertions below look at, so it is the
                  // only one copied over.
                  if (typeof replayed === 'string') headers.set('idempotent-replayed', replayed);
                  resolve({ status: answer.statusCode ?? 0, text, headers });
                });
              },
            );
            call.on('error', reject);
            call.end();
          });
        };
        const first = await remove();
        // The first answer was lost on the way: the retry must answer as the first did, not 500.
        const again = await remove();
        assert.deepEqual([first.status, first.text], [204, ''], via);
        assert.deepEqual([again.status, again.text], [204, ''], via);
        assert.equal(again.headers.get('idempotent-replayed'), 'true', via);
        // The workout is gone, so a DELETE that ran again would have found nothing. The 204 of the
        // repeat can only come from the stored answer.
        assert.equal((await ann.get(path)).status, 404, via);
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('stored answers across a restart', () => {
  it('replays a keyed write the same after a restart, and later only its ids, keeping a few bytes', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-replay-'));
    const postgres = await freshPostgres();
    // Both server processes get this same environment, so the second one opens the data the first
    // one left.
    const env = {
      DATA_DIR: dataDir,
      PUBLIC_URL: 'http://localhost:3000',
      ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    };
    let server = await startServerProcess(env);
    try {
      const person = server.client();
      await person.signUp('rey@example.com');
      // Thirty sets make the answer longer than 2000 characters, large enough for the size checks
      // below to mean something.
      const sets = Array.from({ length: 30 }, (_, index) => ({
        exercise_id: 1,
        seq_number: index + 1,
        repetitions: 8,
        weight: 60 + index,
      }));
      const body = { start_date: '2026-05-01T07:00:00.000Z', end_date: null, label: ['Legs'], sets };
      const created = await person.post('/api/user/workout', body, withKey('create-legs'));
      assert.equal(created.status, 201, created.text);
      const id = String(member(created, 'workout', 'id'));
      const changed = { ...body, sets: sets.map((set) => ({ ...set, repetitions: 10 })) };
      const patched = await person.request('PATCH', `/api/user/workout/${id}`, {
        json: changed,
        ...withKey('edit-legs'),
      });
      assert.equal(patched.status, 200, patched.text);
      assert.ok(patched.text.length > 2000, 'a large answer');

      await server.close();
      server = await startServerProcess(env);
      const again = server.client();
      // The session lives in the first client's cookies. Copying them lets the new client act as
      // the same person, without which the key would not be found.
      for (const [name, value] of person.cookies) again.cookies.set(name, value);
      const replayed = await again.request('PATCH', `/api/user/workout/${id}`, {
        json: changed,
        ...withKey('edit-legs'),
      });
      // The raw text is compared, not the parsed body, so the replay after the restart must match
      // character for character.
      assert.deepEqual([replayed.status, replayed.text], [patched.status, patched.text]);
      assert.equal(replayed.headers.get('idempotent-replayed'), 'true');

      // Past the short while, the create's retry still learns the id it made, and the stored row is small.
      const stored = await openStore(env);
      try {
        // Meanwhile the whole text is kept packed, a fraction of its length.
        const [whole] = await stored.query(
          `select length(body) as size from idempotency_answer where key = 'edit-legs'`,
        );
        assert.ok(Number(whole?.size) < patched.text.length / 4, `${String(whole?.size)} of ${patched.text.length}`);
        // Moves the key rows five minutes into the past, and the next statement does the same for
        // the stored texts, instead of making the test wait. Both tables carry their own creation
        // time, so both have to be aged.
        await stored.query(
          `update idempotency_key set created_at = '${new Date(Date.now() - 5 * 60_000).toISOString()}'`,
        );
        await stored.query(
          `update idempotency_answer set created_at = '${new Date(Date.now() - 5 * 60_000).toISOString()}'`,
        );
        // A keyed write under an unrelated key. It is what makes the server drop the aged texts,
        // as the last check of this block shows.
        assert.equal((await again.post('/api/user/data/log/weight', weight, withKey('nudge'))).status, 201);
        const late = await again.post('/api/user/workout', body, withKey('create-legs'));
        // The status is still 201, but the body is cut down to the id of the workout. The label
        // and the thirty sets are no longer repeated, so a late retry learns what it created and
        // nothing more.
        assert.deepEqual([late.status, late.body], [201, { workout: { id: Number(id) } }]);
        // Body and ids are added up, with a missing one counted as empty, because length of null
        // is null and would turn the whole sum into null.
        const sizes = await stored.query(`select length(coalesce(body, '')) + length(coalesce(ids, '')) as size
          from idempotency_key where key in ('create-legs', 'edit-legs')`);
        assert.ok(
          sizes.every((row) => Number(row.size) < 100),
          JSON.stringify(sizes),
        );
        // The whole texts went at the next keyed write.
        assert.deepEqual(await stored.query(`select key from idempotency_answer`), []);
      } finally {
        await stored.close();
      }
    } finally {
      // By now this is the restarted process, since the variable was assigned again. It has to
      // stop before its database is dropped and its folder removed.
      await server.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

/** The server's database, opened beside it, for a test to look into and age rows. */
async function openStore(env: { DATA_DIR: string; DATABASE_URL?: string }) {
  // Either branch returns the same pair of functions, query giving rows as plain objects and close
  // giving a promise, so the test needs no branches of its own.
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    return {
      query: async (text: string) => (await client.query<Record<string, unknown>>(text)).rows,
      close: () => client.end(),
    };
  }
  const sqlite = new SQLite(join(env.DATA_DIR, 'orvella.db'));
  // The server process has the same file open, so a statement waits up to five seconds for its
  // lock instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  return {
    // better-sqlite3 reads rows with all and runs other statements with run, so the text decides
    // which is called. An update gives an empty list, and the result is wrapped in a promise to
    // match the PostgreSQL client.
    query: (text: string) =>
      Promise.resolve(
        /^\s*select/i.test(text)
          ? (sqlite.prepare(text).all() as Record<string, unknown>[])
          : (sqlite.prepare(text).run(), []),
      ),
    close: () => Promise.resolve(sqlite.close()),
  };
}
