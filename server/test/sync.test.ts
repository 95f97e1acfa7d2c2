import { Migrator, sql, type Migration } from 'kysely';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createDatabase } from '../src/db/createDatabase.ts';
import { profileMigration } from '../src/db/migrations/0001_profile.ts';
import { workoutsMigration } from '../src/db/migrations/0002_workouts.ts';
import { sleepMigration } from '../src/db/migrations/0004_sleep.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import {
  freshPostgres,
  member,
  signedUpClient,
  startTestApp,
  type TestApp,
  type TestClient,
  type TestResponse,
} from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

type Delta = { items: unknown[]; deleted: number[]; cursor: string; more: boolean };
type WorkoutAnswer = { workout: { id: number; notes: string | null; version: number }; sets: SetRow[] };
type SetRow = { exercise_id: number; seq_number: number; weight: number | null; repetitions: number | null };

const workouts = '/api/user/workout';
let app: TestApp;
let server: Listening;
let squat: number;
let bench: number;
let food: number;

before(async () => {
  app = await startTestApp();
  server = await listen(app.app);
  const rows = await app.database.db.selectFrom('exercise').select('id').orderBy('id').limit(2).execute();
  [squat, bench] = rows.map((row) => row.id) as [number, number];
  food = (await app.database.db.selectFrom('food').select('id').limit(1).executeTakeFirstOrThrow()).id;
});
after(async () => {
  await server.close();
  await app.stop();
});

/** A person signed up in-process, and a second client of theirs speaking HTTP to the listening server. */
async function person(email: string): Promise<{ local: TestClient; remote: TestClient; userId: string }> {
  const { client: local, userId } = await signedUpClient(app, email);
  const remote = server.client();
  for (const [name, value] of local.cookies) remote.cookies.set(name, value);
  return { local, remote, userId };
}

const patch = (client: TestClient, path: string, json: unknown, headers: Record<string, string> = {}) =>
  client.request('PATCH', path, { json, headers });

/** Pulls every page of a list's changes since `since`, `limit` at a time. */
async function pullAll(client: TestClient, path: string, since: string, limit: number) {
  const pages: Delta[] = [];
  let cursor = since;
  for (let guard = 0; guard < 50; guard += 1) {
    const answer = await client.get(`${path}?since=${cursor}&limit=${limit}`);
    assert.equal(answer.status, 200, answer.text);
    const page = answer.body as Delta;
    pages.push(page);
    cursor = page.cursor;
    if (!page.more) break;
  }
  return { pages, cursor };
}

const sets = (weights: number[]) =>
  weights.map((weight, index) => ({
    exercise_id: index < 2 ? squat : bench,
    seq_number: index + 1,
    weight,
    repetitions: 5,
    weight_unit_id: 1,
  }));

const workoutBody = (notes: string, weights: number[]) => ({
  start_date: '2026-06-01T07:00:00.000Z',
  notes,
  sets: sets(weights),
});

const workoutOf = (answer: TestResponse) => answer.body as WorkoutAnswer;

for (const through of ['in-process', 'listening'] as const) {
  describe(`delta lists (${through})`, () => {
    it('pages through every change since a cursor, oldest first, with tombstones, and then answers nothing new', async () => {
      const { local, remote } = await person(`delta.${through}@example.com`);
      const client = through === 'in-process' ? local : remote;
      const ids: number[] = [];
      for (let index = 0; index < 5; index += 1) {
        const created = await client.post(workouts, workoutBody(`w${index}`, [60, 70, 80]));
        ids.push(workoutOf(created).workout.id);
      }
      assert.equal((await client.request('DELETE', `${workouts}/${ids[1]}`)).status, 204);
      const edited = await patch(client, `${workouts}/${ids[0]}`, workoutBody('w0 again', [61, 70, 80]));
      assert.equal(edited.status, 200, edited.text);

      const { pages, cursor } = await pullAll(client, workouts, '0', 2);
      assert.ok(pages.length >= 3, 'the first sync pages through');
      assert.ok(pages.slice(0, -1).every((page) => page.more && page.items.length + page.deleted.length === 2));
      const items = pages.flatMap((page) => page.items as WorkoutAnswer[]);
      // Oldest change first: the edit of the first workout comes last.
      assert.deepEqual(
        items.map((item) => item.workout.id),
        [ids[2], ids[3], ids[4], ids[0]],
      );
      assert.equal(items.at(-1)?.workout.notes, 'w0 again');
      assert.deepEqual(
        items.at(-1)?.sets.map((set) => set.weight),
        [61, 70, 80],
      );
      assert.deepEqual(
        pages.flatMap((page) => page.deleted),
        [ids[1]],
      );
      const versions = items.map((item) => item.workout.version);
      assert.deepEqual(
        versions,
        [...versions].sort((a, b) => a - b),
      );

      const nothing = (await client.get(`${workouts}?since=${cursor}`)).body as Delta;
      assert.deepEqual(nothing, { items: [], deleted: [], cursor, more: false });
      // Without `since` the list answers as it always has.
      assert.equal((member(await client.get(workouts), 'rows') as unknown[]).length, 4);
    });
  });
}

describe('delta lists of every kind of record', () => {
  it('answer what changed and what was deleted, each in its usual record shape', async () => {
    const { local: client } = await person('kinds@example.com');
    const kinds: [string, unknown, (answer: TestResponse) => number][] = [
      [`${workouts}/template`, { name: 'T', sets: [] }, (a) => member(a, 'workoutTemplate', 'id') as number],
      [
        '/api/user/food',
        { name: 'M', items: [{ food_id: food, total_grams: 10 }] },
        (a) => member(a, 'meal', 'id') as number,
      ],
      [
        '/api/user/sleep/new',
        { startAt: '2026-01-01T22:00:00.000Z', endAt: '2026-01-02T06:00:00.000Z' },
        (a) => member(a, 'id') as number,
      ],
      ['/api/user/data/log/weight', { weight_grams: 70_000 }, (a) => member(a, 'id') as number],
      ['/api/user/data/log/height', { height_cm: 170 }, (a) => member(a, 'id') as number],
      ['/api/user/own-foods', ownFood('Oats'), (a) => member(a, 'id') as number],
    ];
    for (const [path, body, idOf] of kinds) {
      const list = path.replace(/\/new$/, '');
      const kept = await client.post(path, body);
      const gone = await client.post(path, body);
      assert.equal(gone.status, 201, `${path}: ${gone.text}`);
      assert.equal((await client.request('DELETE', `${list}/${idOf(gone)}`)).status, 204, path);
      const delta = (await client.get(`${list}?since=0`)).body as Delta;
      assert.deepEqual(delta.deleted, [idOf(gone)], path);
      assert.equal(delta.items.length, 1, path);
      // The item is the record as a get answers it (the logs have none: as created), version included.
      const read =
        path.includes('/log/') || path.includes('own-foods') ? kept : await client.get(`${list}/${idOf(kept)}`);
      assert.deepEqual(delta.items[0], read.body, path);
      assert.ok(JSON.stringify(delta.items[0]).includes('"version":'), path);
      assert.equal(delta.more, false, path);
    }
  });

  it('answers an own food kept archived for the meals that hold it as deleted', async () => {
    const { local: client } = await person('archived@example.com');
    const oats = member(await client.post('/api/user/own-foods', ownFood('Oats')), 'id') as number;
    await client.post('/api/user/food', { name: 'Breakfast', items: [{ food_id: oats, total_grams: 40 }] });
    const { cursor } = (await client.get('/api/user/own-foods?since=0')).body as Delta;
    assert.equal((await client.request('DELETE', `/api/user/own-foods/${oats}`)).status, 204);
    const delta = (await client.get(`/api/user/own-foods?since=${cursor}`)).body as Delta;
    assert.deepEqual([delta.items, delta.deleted], [[], [oats]]);
  });

  it('refuses a malformed cursor or limit, naming it', async () => {
    const { local: client } = await person('cursor@example.com');
    for (const [query, field] of [
      ['since=abc', 'since'],
      ['since=-1', 'since'],
      ['since=1.5', 'since'],
      ['since=', 'since'],
      // Past every change the person has: a database restored from an older backup.
      ['since=999999999', 'since'],
      ['since=0&limit=0', 'limit'],
      ['since=0&limit=1001', 'limit'],
    ] as const) {
      for (const path of [workouts, '/api/user/sleep', '/api/user/data/log/weight', '/api/user/own-foods']) {
        const answer = await client.get(`${path}?${query}`);
        assert.equal(answer.status, 400, `${path}?${query}`);
        assert.match(String(member(answer, 'error')), new RegExp(`^${field}: `), `${path}?${query}`);
      }
    }
  });
});

function ownFood(name: string) {
  return {
    name,
    brand: null,
    barcode: null,
    serving_size: 100,
    serving_unit: 'g',
    per: '100g',
    energy_kcal: 100,
    protein_g: null,
    fat_g: null,
    carbohydrate_g: null,
    fiber_g: null,
    sugars_g: null,
    saturated_fat_g: null,
    sodium_mg: null,
  };
}

describe('writes belong to an account', () => {
  it("refuses a write naming another account, writes nothing, and keeps no refusal under the key's owner", async () => {
    const ann = await person('ann.account@example.com');
    const bo = await person('bo.account@example.com');
    const refusal = { error: 'This change was made in another account', code: 'ACCOUNT_MISMATCH' };
    for (const client of [bo.local, bo.remote]) {
      const headers = { 'X-Account-Id': ann.userId, 'Idempotency-Key': 'queued-by-ann' };
      const answer = await client.post('/api/user/sleep/new', { startAt: '2026-02-01T22:00:00.000Z' }, { headers });
      assert.equal(answer.status, 409);
      assert.deepEqual(answer.body, refusal);
    }
    assert.deepEqual((await bo.local.get('/api/user/sleep')).body, []);
    const workout = workoutOf(await ann.local.post(workouts, workoutBody('mine', [50])));
    for (const [method, path] of [
      ['PATCH', `${workouts}/${workout.workout.id}`],
      ['DELETE', `${workouts}/${workout.workout.id}`],
      ['PUT', '/api/user/data/goals'],
    ] as const) {
      const answer = await ann.local.request(method, path, {
        json: method === 'DELETE' ? undefined : method === 'PUT' ? { daily_steps_goal: 1 } : workoutBody('x', []),
        headers: { 'X-Account-Id': bo.userId },
      });
      assert.equal(answer.status, 409, `${method} ${path}`);
    }
    assert.equal(workoutOf(await ann.local.get(`${workouts}/${workout.workout.id}`)).workout.notes, 'mine');
    // The same key with the session's own account: written, not the refusal answered again.
    const own = await bo.local.post(
      '/api/user/sleep/new',
      { startAt: '2026-02-01T22:00:00.000Z' },
      { headers: { 'X-Account-Id': bo.userId, 'Idempotency-Key': 'queued-by-ann' } },
    );
    assert.equal(own.status, 201, own.text);
  });
});

describe('two devices editing one workout', () => {
  it('merges disjoint set edits; on one field the later-made change wins and is named', async () => {
    const { local: phone, remote: laptop } = await person('two.devices@example.com');
    const created = workoutOf(await phone.post(workouts, workoutBody('start', [60, 70, 80])));
    const id = created.workout.id;
    const base = String(created.workout.version);
    const at = (minute: number) => `2026-06-01T08:${String(minute).padStart(2, '0')}:00.000Z`;

    const first = await patch(phone, `${workouts}/${id}`, workoutBody('start', [65, 70, 80]), {
      'X-Base-Version': base,
      'X-Made-At': at(1),
    });
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('x-merge'), null, 'a write on the stored version is a plain write');
    const second = await patch(laptop, `${workouts}/${id}`, workoutBody('start', [60, 70, 85]), {
      'X-Base-Version': base,
      'X-Made-At': at(2),
    });
    assert.equal(second.status, 200, second.text);
    assert.equal(second.headers.get('x-merge'), 'merged');
    assert.equal(second.headers.get('x-merge-fields'), null);
    assert.deepEqual(
      workoutOf(second).sets.map((set) => set.weight),
      [65, 70, 85],
    );
    assert.deepEqual(workoutOf(await phone.get(`${workouts}/${id}`)), workoutOf(second));

    // Both change the notes: the one made later wins, whichever arrives last.
    const merged = String(workoutOf(second).workout.version);
    const later = await patch(phone, `${workouts}/${id}`, workoutBody('phone, later', [65, 70, 85]), {
      'X-Base-Version': merged,
      'X-Made-At': at(9),
    });
    assert.equal(later.status, 200);
    const earlier = await patch(laptop, `${workouts}/${id}`, workoutBody('laptop, earlier', [65, 72, 85]), {
      'X-Base-Version': merged,
      'X-Made-At': at(5),
    });
    assert.equal(earlier.headers.get('x-merge'), 'conflict');
    assert.equal(earlier.headers.get('x-merge-fields'), 'notes');
    assert.equal(workoutOf(earlier).workout.notes, 'phone, later');
    assert.deepEqual(
      workoutOf(earlier).sets.map((set) => set.weight),
      [65, 72, 85],
      'the disjoint set edit is kept',
    );

    const latest = String(workoutOf(earlier).workout.version);
    const laterStill = await patch(laptop, `${workouts}/${id}`, workoutBody('laptop, latest', [65, 72, 85]), {
      'X-Base-Version': merged,
      'X-Made-At': at(30),
    });
    assert.equal(laterStill.headers.get('x-merge'), 'conflict');
    assert.equal(workoutOf(laterStill).workout.notes, 'laptop, latest');
    assert.ok(workoutOf(laterStill).workout.version > Number(latest));
  });

  it('weighs a field against when the other device changed that field, not its latest change', async () => {
    const { local: phone, remote: laptop } = await person('field.times@example.com');
    const created = workoutOf(await phone.post(workouts, workoutBody('start', [60, 70, 80])));
    const path = `${workouts}/${created.workout.id}`;
    const made = (minute: number) => ({ 'X-Made-At': `2026-06-01T09:${String(minute).padStart(2, '0')}:00.000Z` });
    let version = String(created.workout.version);
    for (const [body, minute] of [
      [workoutBody('phone notes', [60, 70, 80]), 1],
      [workoutBody('phone notes', [60, 75, 80]), 30],
    ] as const) {
      const answer = await patch(phone, path, body, { 'X-Base-Version': version, ...made(minute) });
      version = String(workoutOf(answer).workout.version);
    }
    // Made between the phone's two edits, on the first version: later than the phone's notes.
    const answer = await patch(laptop, path, workoutBody('laptop notes', [60, 70, 80]), {
      'X-Base-Version': String(created.workout.version),
      ...made(10),
    });
    assert.equal(answer.headers.get('x-merge'), 'conflict');
    assert.equal(answer.headers.get('x-merge-fields'), 'notes');
    assert.equal(workoutOf(answer).workout.notes, 'laptop notes');
    assert.deepEqual(
      workoutOf(answer).sets.map((set) => set.weight),
      [60, 75, 80],
    );
  });

  it('takes a change stamped in the future as made when it arrived', async () => {
    const { local: phone, remote: laptop } = await person('clock.ahead@example.com');
    const created = workoutOf(await phone.post(workouts, workoutBody('start', [60])));
    const path = `${workouts}/${created.workout.id}`;
    const base = { 'X-Base-Version': String(created.workout.version) };
    await patch(laptop, path, workoutBody('clock ahead', [60]), { ...base, 'X-Made-At': '2099-01-01T00:00:00.000Z' });
    const answer = await patch(phone, path, workoutBody('made now', [60]), base);
    assert.equal(answer.headers.get('x-merge'), 'conflict');
    assert.equal(workoutOf(answer).workout.notes, 'made now');
  });

  it('keeps a set added on one device and a set removed on the other', async () => {
    const { local: phone, remote: laptop } = await person('add.remove@example.com');
    const created = workoutOf(await phone.post(workouts, workoutBody('n', [60, 70, 80])));
    const id = created.workout.id;
    const headers = { 'X-Base-Version': String(created.workout.version) };
    const added = workoutBody('n', [60, 70, 80]);
    added.sets.push({ exercise_id: bench, seq_number: 4, weight: 90, repetitions: 5, weight_unit_id: 1 });
    assert.equal((await patch(phone, `${workouts}/${id}`, added, headers)).status, 200);
    // The laptop drops the second squat set.
    const removed = workoutBody('n', [60, 70, 80]);
    removed.sets.splice(1, 1);
    const answer = await patch(laptop, `${workouts}/${id}`, removed, headers);
    assert.equal(answer.headers.get('x-merge'), 'merged');
    assert.deepEqual(
      workoutOf(answer).sets.map((set) => [set.exercise_id, set.seq_number, set.weight]),
      [
        [squat, 1, 60],
        [bench, 2, 80],
        [bench, 3, 90],
      ],
    );
  });

  it('answers 404 to a write on a deleted record, and deletes whatever version a delete was based on', async () => {
    const { local: phone, remote: laptop } = await person('deleted@example.com');
    const created = workoutOf(await phone.post(workouts, workoutBody('n', [60])));
    const path = `${workouts}/${created.workout.id}`;
    const version = String(created.workout.version);
    assert.equal((await patch(phone, path, workoutBody('newer', [60]))).status, 200);
    const removed = await laptop.request('DELETE', path, { headers: { 'X-Base-Version': version } });
    assert.equal(removed.status, 204);
    const late = await patch(phone, path, workoutBody('late', [60]), { 'X-Base-Version': version });
    assert.equal(late.status, 404);
    assert.equal(member(late, 'error'), 'Workout not found');
  });
});

describe('field-level merges of records without items', () => {
  it('merges a sleep edited on two devices, naming a field both changed by its body name', async () => {
    const { local: phone, remote: laptop } = await person('sleep.merge@example.com');
    const created = await phone.post('/api/user/sleep/new', {
      startAt: '2026-03-01T22:00:00.000Z',
      endAt: '2026-03-02T06:00:00.000Z',
      note: null,
    });
    const path = `/api/user/sleep/${String(member(created, 'id'))}`;
    const base = { 'X-Base-Version': String(member(created, 'version')) };
    await patch(phone, path, { note: 'woke once' }, { ...base, 'X-Made-At': '2026-03-02T07:00:00.000Z' });
    const disjoint = await patch(laptop, path, { endAt: '2026-03-02T06:30:00.000Z' }, base);
    assert.equal(disjoint.headers.get('x-merge'), 'merged');
    assert.deepEqual(
      [member(disjoint, 'note'), member(disjoint, 'sleep_end')],
      ['woke once', '2026-03-02T06:30:00.000Z'],
    );
    const clash = await patch(
      laptop,
      path,
      { note: 'slept well', endAt: '2026-03-02T06:45:00.000Z' },
      {
        ...base,
        'X-Made-At': '2026-03-02T06:59:00.000Z',
      },
    );
    assert.equal(clash.headers.get('x-merge'), 'conflict');
    assert.equal(clash.headers.get('x-merge-fields'), 'endAt,note');
    assert.deepEqual([member(clash, 'note'), member(clash, 'sleep_end')], ['woke once', '2026-03-02T06:30:00.000Z']);
  });

  it('merges the goals field by field, and refuses malformed version headers by name', async () => {
    const { local: phone, remote: laptop } = await person('goals.merge@example.com');
    const first = await phone.request('PUT', '/api/user/data/goals', { json: { daily_steps_goal: 8000 } });
    const base = { 'X-Base-Version': String(member(first, 'version')) };
    await phone.request('PUT', '/api/user/data/goals', { json: { daily_steps_goal: 9000 }, headers: base });
    const other = await laptop.request('PUT', '/api/user/data/goals', {
      json: { daily_steps_goal: 8000, daily_energy_goal_kcal: 2200 },
      headers: base,
    });
    assert.equal(other.headers.get('x-merge'), 'merged');
    assert.deepEqual([member(other, 'daily_steps_goal'), member(other, 'daily_energy_goal_kcal')], [9000, 2200]);
    assert.equal(member(await phone.get('/api/user/data/goals'), 'version'), member(other, 'version'));
    for (const [name, value] of [
      ['X-Base-Version', 'v3'],
      ['X-Made-At', 'yesterday'],
    ] as const) {
      const answer = await phone.request('PUT', '/api/user/data/goals', { json: {}, headers: { [name]: value } });
      assert.equal(answer.status, 400, name);
      assert.match(String(member(answer, 'error')), new RegExp(`^${name}: `));
    }
  });
});

describe('records stored before versions', () => {
  it('get distinct versions below every later change, so a first sync finds them', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-versions-test-'));
    const postgres = await freshPostgres();
    const database = createDatabase(postgres?.url ?? `sqlite:${join(dataDir, 'orvella.db')}`);
    const { db, dialect } = database;
    try {
      await sql`create table "user" (id text primary key)`.execute(db);
      const earlier: Record<string, Migration> = {
        '0001_profile': profileMigration(dialect),
        '0002_workouts': workoutsMigration(dialect),
        '0004_sleep': sleepMigration(dialect),
      };
      await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
      await sql`insert into "user" (id) values ('ann'), ('bo')`.execute(db);
      const now = '2026-01-01T00:00:00.000Z';
      for (const user of ['ann', 'ann', 'bo']) {
        await sql`insert into workout (user_id, start_date, created_at, updated_at) values (${user}, ${now}, ${now}, ${now})`.execute(
          db,
        );
        await sql`insert into sleep_session (user_id, sleep_start, sleep_end, created_at, updated_at) values (${user}, ${now}, ${now}, ${now}, ${now})`.execute(
          db,
        );
      }
      await sql`insert into user_profile (user_id, finished_onboarding, updated_at) values ('ann', 1, ${now})`.execute(
        db,
      );

      await migrateToLatest(db, dialect);
      const numbers = async (user: string) =>
        (
          await sql<{ change_no: number }>`select change_no from workout where user_id = ${user}
            union all select change_no from sleep_session where user_id = ${user}
            union all select change_no from user_profile where user_id = ${user}`.execute(db)
        ).rows.map((row) => Number(row.change_no));
      const ann = await numbers('ann');
      assert.equal(ann.length, 5);
      assert.equal(new Set(ann).size, 5, 'distinct');
      assert.ok(ann.every((number) => number > 0));
      // A write after the upgrade, by a writer that does not number itself, comes after all of them.
      await sql`insert into workout (user_id, start_date, created_at, updated_at) values ('ann', ${now}, ${now}, ${now})`.execute(
        db,
      );
      const after = await numbers('ann');
      assert.ok(Math.max(...after) > Math.max(...ann));
      assert.equal(new Set(after).size, 6);
    } finally {
      await database.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
