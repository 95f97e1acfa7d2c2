import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { personalRowPages } from '../src/db/personalData.ts';
import { streamedBody } from '../src/http/streamedBody.ts';
import { accountKey } from '../src/middleware/rateLimit.ts';
import { member, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

const password = 'correct horse battery';
// Any catalogue food will do; the starter set is seeded at start.
let food: { id: number };

/** Gives a person a row in every table the app writes to, retried writes and a failed sign-in included. */
async function storeEverything(client: TestClient, email: string): Promise<void> {
  const writes = [
    await client.put('/api/user/data/profile', { date_of_birth: '1990-04-12', sex: 'F', finished_onboarding: true }),
    await client.put('/api/user/data/goals', { daily_steps_goal: 8000, target_weight_grams: 60_000 }),
    await client.post('/api/user/data/log/weight', { weight_grams: 61_000 }),
    await client.post('/api/user/data/log/height', { height_cm: 170 }),
    await client.post(
      '/api/user/workout',
      {
        start_date: new Date().toISOString(),
        notes: `${email} pushed`,
        sets: [{ exercise_id: 1, seq_number: 1, repetitions: 5 }],
      },
      { headers: { 'idempotency-key': `key-${email}` } },
    ),
    await client.post('/api/user/workout/template', {
      name: 'Push day',
      sets: [{ exercise_id: 1, seq_number: 1, repetitions: 8 }],
    }),
    await client.post('/api/user/food', { name: `${email} lunch`, items: [{ food_id: food.id, total_grams: 120 }] }),
    await client.post('/api/user/sleep/start', { note: `${email} dozed` }),
    await client.post('/api/user/exercises', { name: `${email} curl` }),
  ];
  for (const response of writes) assert.ok(response.status < 300, response.text);
  // An own food, renamed: the search index held both names.
  const label = { serving_size: 40, serving_unit: 'g', per: 'serving', energy_kcal: 150 };
  const own = await client.post('/api/user/own-foods', {
    ...label,
    name: `${email} first bar`,
    brand: `${email} mills`,
  });
  assert.equal(own.status, 201, own.text);
  const renamed = await client.put(`/api/user/own-foods/${String(member(own, 'id'))}`, {
    ...label,
    name: `${email} second bar`,
  });
  assert.equal(renamed.status, 200, renamed.text);
}

/** Every row of every table (ours and the auth library's) that mentions the text. */
async function rowsMentioning(app: TestApp, texts: string[]): Promise<string[]> {
  const tables =
    app.database.dialect === 'sqlite'
      ? await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(app.database.db)
      : await sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
          app.database.db,
        );
  const found: string[] = [];
  for (const { name } of tables.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(app.database.db);
    for (const row of rows.rows) {
      const text = JSON.stringify(row).toLowerCase();
      if (texts.some((needle) => text.includes(needle.toLowerCase()))) found.push(`${name}: ${text.slice(0, 120)}`);
    }
  }
  return found;
}

describe('export and account deletion', () => {
  let app: TestApp;
  let server: Listening;
  before(async () => {
    app = await startTestApp();
    server = await listen(app.app);
    food = await app.database.db.selectFrom('food').select('id').orderBy('id').executeTakeFirstOrThrow();
  });
  after(async () => {
    await server.close();
    await app.stop();
  });

  it('exports everything the person stored, and nothing of anyone else', async () => {
    const ann = server.client();
    await ann.signUp('ann@example.com', password, 'Ann');
    const bob = server.client();
    await bob.signUp('bob@example.com', password, 'Bob');
    await storeEverything(ann, 'ann@example.com');
    await storeEverything(bob, 'bob@example.com');

    const exported = await ann.get('/api/user/export');
    assert.equal(exported.status, 200);
    assert.match(
      exported.headers.get('content-disposition') ?? '',
      /attachment; filename="orvella-export-\d{4}-\d{2}-\d{2}\.json"/,
    );
    assert.equal(exported.headers.get('cache-control'), 'no-store');
    assert.equal(member(exported, 'user', 'email'), 'ann@example.com');
    const data = member(exported, 'data') as Record<string, Record<string, unknown>[]>;
    const counts = Object.fromEntries(Object.entries(data).map(([table, rows]) => [table, rows.length]));
    for (const table of [
      'user_profile',
      'user_goals',
      'weight_log',
      'height_log',
      'workout',
      'workout_set',
      'workout_template',
      'workout_template_set',
      'user_meal',
      'user_food',
      'sleep_session',
    ]) {
      assert.equal(counts[table], 1, `${table} in ${JSON.stringify(counts)}`);
    }
    assert.equal(data.workout?.[0]?.notes, 'ann@example.com pushed');
    assert.equal(data.user_meal?.[0]?.name, 'ann@example.com lunch');
    assert.equal(data.sleep_session?.[0]?.note, 'ann@example.com dozed');
    // Tables owned by another column than user_id: own exercises, own foods.
    assert.deepEqual(
      data.exercise?.map((row) => row.type),
      ['ann@example.com curl'],
    );
    assert.deepEqual(
      data.own_food?.map((row) => row.name),
      ['ann@example.com second bar'],
    );
    const logged = await app.database.db
      .selectFrom('food')
      .select('description')
      .where('id', '=', food.id)
      .executeTakeFirstOrThrow();
    assert.equal(data.user_food?.[0]?.food_name, logged.description, 'a logged food is named');
    assert.doesNotMatch(exported.text, /bob@example\.com/);
    assert.equal('idempotency_key' in data, false, 'bookkeeping stays out');
    assert.doesNotMatch(exported.text, /"(password|token)"/, 'no secrets');
    assert.equal((await app.client().get('/api/user/export')).status, 401);

    // The account itself: its times, how one signs in, its sessions without their tokens.
    assert.match(String(member(exported, 'user', 'created_at')), /^\d{4}-/);
    assert.deepEqual(
      (member(exported, 'sign_in') as Record<string, unknown>[]).map((row) => row.provider),
      ['credential'],
    );
    const sessions = member(exported, 'sessions') as Record<string, unknown>[];
    assert.ok(sessions.length >= 1);
    for (const session of sessions) {
      assert.deepEqual(Object.keys(session).sort(), [
        'created_at',
        'expires_at',
        'id',
        'ip_address',
        'updated_at',
        'user_agent',
      ]);
    }
    const tokens = await app.database.db
      .selectFrom('session' as never)
      .select('token' as never)
      .execute();
    for (const { token } of tokens as { token: string }[]) assert.equal(exported.text.includes(token), false);
  });

  it('reads in pages that together hold every row once', async () => {
    const fay = server.client();
    const userId = String(member(await fay.signUp('fay@example.com', password), 'user', 'id'));
    for (let day = 1; day <= 3; day++) {
      const sets = [1, 2, 3].map((seq) => ({ exercise_id: 1, seq_number: seq, repetitions: day * 10 + seq }));
      const saved = await fay.post('/api/user/workout', { start_date: `2026-02-0${day}T08:00:00.000Z`, sets });
      assert.ok(saved.status < 300, saved.text);
    }
    const paged: Record<string, unknown[]> = {};
    for await (const page of personalRowPages(app.database.db, app.database.dialect, userId, 2)) {
      assert.ok(page.rows.length <= 2);
      (paged[page.table] ??= []).push(...page.rows);
    }
    const whole = member(await fay.get('/api/user/export'), 'data') as Record<string, unknown[]>;
    assert.equal(paged.workout_set?.length, 9);
    assert.deepEqual(paged, whole);
  });

  it('removes every row of the person from every table, and keeps the others', async () => {
    const cy = server.client();
    const signUp = await cy.signUp('cy@example.com', password, 'Cy');
    const userId = String(member(signUp, 'user', 'id'));
    const dee = server.client();
    await dee.signUp('dee@example.com', password, 'Dee');
    await storeEverything(cy, 'cy@example.com');
    await storeEverything(dee, 'dee@example.com');
    // A failed sign-in leaves a throttle counter under the e-mail.
    assert.equal(
      (await server.client().post('/api/auth/sign-in/email', { email: 'cy@example.com', password: 'no' })).status,
      401,
    );
    assert.ok((await rowsMentioning(app, [userId, 'cy@example.com'])).length > 10);

    const cyData = member(await cy.get('/api/user/export'), 'data') as Record<string, { id: number }[]>;
    const cyFoods = (cyData.user_food ?? []).map((row) => row.id);
    assert.equal(cyFoods.length, 1);

    const deleted = await cy.post('/api/auth/delete-user', { password });
    assert.equal(deleted.status, 200, deleted.text);
    assert.deepEqual(await rowsMentioning(app, [userId, 'cy@example.com']), []);
    assert.equal((await cy.get('/api/auth/get-session')).body, null);
    assert.equal((await cy.get('/api/user/export')).status, 401);

    const kept = await dee.get('/api/user/export');
    const data = member(kept, 'data') as Record<string, unknown[]>;
    assert.equal(data.workout_set?.length, 1, "the other person's sets stay");
    // A meal's foods name no one, so the row search above cannot see them.
    const left = await app.database.db.selectFrom('user_food').select('id').where('id', 'in', cyFoods).execute();
    assert.deepEqual(left, []);
    assert.equal(data.user_food?.length, 1, "the other person's meal stays");
    assert.equal(data.user_goals?.length, 1);
    assert.equal(data.sleep_session?.length, 1, "the other person's sleep stays");
  });
});

describe('what a deletion leaves behind', () => {
  it('leaves no trace of the person in any table, nor in the files, log and search index included', async () => {
    const app = await startTestApp();
    const server = await listen(app.app);
    try {
      food = await app.database.db.selectFrom('food').select('id').orderBy('id').executeTakeFirstOrThrow();
      // No suffix a stemmer would cut, so the index keeps the word whole.
      const marker = 'qx7vblot';
      const person = server.client();
      const userId = String(
        member(await person.signUp(`${marker}@example.com`, password, `${marker} name`), 'user', 'id'),
      );
      await storeEverything(person, `${marker}@example.com`);
      // A table added later, whose key to the person neither cascades nor is called user_id.
      await sql`create table probe_note (id integer primary key, author_id text not null references "user" (id),
        body text not null)`.execute(app.database.db);
      await sql`insert into probe_note (id, author_id, body) values (1, ${userId}, ${`${marker} note`})`.execute(
        app.database.db,
      );
      const file = app.config.databaseUrl.slice('sqlite:'.length);
      const occurrences = async () => {
        let count = (await rowsMentioning(app, [marker])).length;
        for (const path of app.database.dialect === 'sqlite' ? [file, `${file}-wal`] : []) {
          const bytes = await readFile(path).catch(() => Buffer.alloc(0));
          for (let at = bytes.indexOf(marker); at >= 0; at = bytes.indexOf(marker, at + 1)) count++;
        }
        return count;
      };
      assert.ok((await occurrences()) > 3, 'the marker is on disk while the person exists');
      // Another person's search reads the index after the rename, as the app does.
      const other = server.client();
      await other.signUp('other@example.com', password);
      assert.equal((await other.get(`/api/food/search?name=${marker}`)).status, 200);
      assert.equal((await person.post('/api/auth/delete-user', { password })).status, 200);
      assert.equal(await occurrences(), 0);
    } finally {
      await server.close();
      await app.stop();
    }
  });
});

describe('throttle counters under an old address', () => {
  it('are cleared by a change of e-mail', async () => {
    const app = await startTestApp();
    try {
      const person = app.client();
      await person.signUp('before@example.com', password);
      const wrong = await app.client().post('/api/auth/sign-in/email', { email: 'before@example.com', password: 'no' });
      assert.equal(wrong.status, 401);
      const counters = () =>
        app.database.db
          .selectFrom('rate_limit')
          .select('key')
          .where('key', 'like', `${accountKey('before@example.com')}%`)
          .execute();
      assert.equal((await counters()).length, 2, 'the account and its client');
      assert.equal((await person.post('/api/auth/change-email', { newEmail: 'after@example.com' })).status, 200);
      assert.deepEqual(await counters(), []);
    } finally {
      await app.stop();
    }
  });
});

describe('a streamed answer', () => {
  it('arrives whole piece by piece, and a failure midway breaks the body instead of ending it early', async (t) => {
    async function* pieces(fail: boolean) {
      yield '{"a":[1,';
      if (fail) throw new Error('lost the database');
      yield '2]}';
    }
    assert.deepEqual(await new Response(streamedBody(pieces(false), 'Test')).json(), { a: [1, 2] });
    const logged = t.mock.method(console, 'error', () => {});
    await assert.rejects(new Response(streamedBody(pieces(true), 'Test')).text(), /lost the database/);
    assert.match(String(logged.mock.calls[0]?.arguments[0]), /Test failed/);
  });

  it('writes no further ahead than the client reads', async () => {
    let made = 0;
    async function* many() {
      for (; made < 1000;) yield `${++made},`;
    }
    const reader = streamedBody(many(), 'Test').getReader();
    await reader.read();
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.ok(made <= 2, `${made} pieces made for one read`);
    await reader.cancel();
  });

  it('ends quietly when the client goes away while a piece is being read', async (t) => {
    let release: () => void = () => {};
    async function* slow() {
      yield '[';
      await new Promise<void>((resolve) => (release = resolve));
      yield '1]';
    }
    const logged = t.mock.method(console, 'error', () => {});
    const reader = streamedBody(slow(), 'Test').getReader();
    await reader.read();
    const second = reader.read();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const cancelled = reader.cancel();
    release();
    await Promise.all([cancelled, second]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.equal(logged.mock.callCount(), 0);
  });
});
