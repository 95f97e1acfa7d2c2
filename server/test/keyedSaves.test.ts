/*
 * Sends the same saves to two equal workouts, one with an idempotency key and one without, and
 * compares what they answer and store, once in-process and once over a real port. Both runs share
 * one app, its database and the exercise ids read in the `before` hook, so the tests sign up
 * accounts of their own. The last suite leaves that app aside: it starts a server process with
 * four workers on a temporary SQLite file, lets six clients save at the same time, then opens the
 * file itself to count the change numbers taken.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createDatabase } from '../src/db/createDatabase.ts';
import { signedUpClient, startTestApp, type TestApp, type TestClient, type TestResponse } from './helpers.ts';
import { listen, startServerProcess, type Listening } from './listeningServer.ts';

// The app keys every save of a running workout and sends the whole workout each time. On SQLite
// such a save is planned ahead and applied in one run of statements; what it answers and stores
// must not differ from a save made the ordinary way.

type SetRow = Record<string, unknown> & { id: number; weight: number | null; seq_number: number };
type WorkoutAnswer = {
  workout: Record<string, unknown> & { id: number; version: number; notes: string | null };
  sets: SetRow[];
};

const workouts = '/api/user/workout';
let app: TestApp;
let server: Listening;
/**
 * Filled by the `before` hook, so `body` has to be called from inside a test and not while the
 * suites are being declared.
 */
let exercises: number[];

before(async () => {
  app = await startTestApp();
  server = await listen(app.app);
  const rows = await app.database.db.selectFrom('exercise').select('id').orderBy('id').limit(3).execute();
  exercises = rows.map((row) => row.id);
});
// The listening server goes first because it hands its requests to the app.
after(async () => {
  await server.close();
  await app.stop();
});

/**
 * Sets take the exercises in turn: with three ids the fourth set (index 3) gets the first exercise
 * again, so a workout of four or five sets holds an exercise twice. `seq_number` counts from 1
 * without gaps.
 */
const body = (notes: string, weights: number[]) => ({
  start_date: '2026-06-01T07:00:00.000Z',
  end_date: null,
  label: ['Legs'],
  notes,
  sets: weights.map((weight, index) => ({
    exercise_id: exercises[index % exercises.length],
    seq_number: index + 1,
    weight,
    repetitions: 8,
  })),
});

/**
 * Leaves the status unchecked, so that the test of a refused save can use it too.
 */
const save = (client: TestClient, id: number, json: unknown, headers: Record<string, string> = {}) =>
  client.request('PATCH', `${workouts}/${id}`, { json, headers });
const keyed = (key: string, headers: Record<string, string> = {}) => ({ 'Idempotency-Key': key, ...headers });
/**
 * A cast without a check: for an answer of another shape the failure only shows where a field is
 * read.
 */
const answerOf = (answer: TestResponse) => answer.body as WorkoutAnswer;

/** What a save answers without what differs between two records: ids, owner, times and versions. */
function shape({ workout, sets }: WorkoutAnswer) {
  // Fields not named here stay in the comparison, so a new column that differs from record to
  // record has to be named here as well.
  const { id: _id, version: _version, created_at: _created, updated_at: _updated, ...fields } = workout;
  return {
    fields,
    sets: sets.map(({ id: _setId, workout_id: _workout, created_at: _c, updated_at: _u, ...set }) => set),
  };
}

/**
 * The two keys must differ: with one key the second create would be a retry of the first, and both
 * ids would be the same workout.
 */
async function twoWorkouts(client: TestClient, start: unknown) {
  const made = [];
  for (const key of [randomUUID(), randomUUID()]) {
    const created = await client.post(workouts, start, { headers: keyed(key) });
    assert.equal(created.status, 201, created.text);
    made.push(answerOf(created).workout.id);
  }
  return made as [number, number];
}

for (const through of ['in-process', 'listening'] as const) {
  describe(`keyed saves of a workout (${through})`, () => {
    it('answer and store what an unkeyed save does, through changed, removed and added sets, and replay the same', async () => {
      // The address carries `through` because both runs sign up in the same database.
      const { client: local } = await signedUpClient(app, `saves.${through}@example.com`);
      const client = through === 'in-process' ? local : server.client();
      // Sign-up ran in-process, so the HTTP client has no session until the cookies are copied.
      // In-process both names are one client and the loop changes nothing.
      for (const [name, value] of local.cookies) client.cookies.set(name, value);
      const [planned, ordinary] = await twoWorkouts(client, body('start', [60, 70, 80, 90]));
      // A step is the whole workout, and a set left out of it is removed: from four sets the count
      // goes 4, 2, 5, 5, 5. Both workouts go through the steps in the same order, so they stay
      // comparable.
      const steps: [string, unknown][] = [
        ['one set changed', body('start', [60, 72.5, 80, 90])],
        ['the last two removed', body('start', [60, 72.5])],
        ['three added', body('start', [60, 72.5, 100, 110, 120])],
        ['nothing changed', body('start', [60, 72.5, 100, 110, 120])],
        ['the notes and one weight', body('heavier', [61, 72.5, 100, 110, 120])],
      ];
      let version = 0;
      for (const [step, json] of steps) {
        // A fresh key for each step; a reused one would stand for an earlier save.
        const key = randomUUID();
        const first = await save(client, planned, json, keyed(key));
        const plain = await save(client, ordinary, json);
        assert.equal(first.status, 200, `${step}: ${first.text}`);
        assert.deepEqual(shape(answerOf(first)), shape(answerOf(plain)), step);
        // The full answer is compared here, ids, times and version included, since both sides are
        // the same record.
        assert.deepEqual(answerOf(await client.get(`${workouts}/${planned}`)), answerOf(first), step);
        // One change number per save: a later save never goes back, nor skips one a retry took.
        assert.ok(answerOf(first).workout.version > version, step);
        version = answerOf(first).workout.version;
        // The retry has the same key and body, and its text must match character for character,
        // not just in its parsed values.
        const again = await save(client, planned, json, keyed(key));
        assert.deepEqual([again.status, again.text], [first.status, first.text], step);
        assert.equal(again.headers.get('idempotent-replayed'), 'true', step);
        // The header alone would not show a second write; an unmoved version does.
        assert.equal(answerOf(await client.get(`${workouts}/${planned}`)).workout.version, version, step);
      }
    });

    it('merge with a change made on another device since their base, keyed too', async () => {
      const { client } = await signedUpClient(app, `merge.${through}@example.com`);
      const created = answerOf(
        await client.post(workouts, body('start', [60, 70, 80]), { headers: keyed(randomUUID()) }),
      );
      const base = String(created.workout.version);
      // The base sent is still the stored version here, so there is nothing to merge. This save
      // moves the stored version on.
      const phone = await save(
        client,
        created.workout.id,
        body('start', [65, 70, 80]),
        keyed(randomUUID(), { 'X-Base-Version': base }),
      );
      assert.equal(phone.headers.get('x-merge'), null, 'a write on the stored version is a plain write');
      // Sent with the same base, which the phone's save has overtaken. Against 60, 70, 80 the
      // phone changed the first weight and the laptop the third, so both changes survive as 65,
      // 70, 85.
      const laptop = await save(
        client,
        created.workout.id,
        body('start', [60, 70, 85]),
        keyed(randomUUID(), { 'X-Base-Version': base }),
      );
      assert.equal(laptop.status, 200, laptop.text);
      assert.equal(laptop.headers.get('x-merge'), 'merged');
      assert.deepEqual(
        answerOf(laptop).sets.map((set) => set.weight),
        [65, 70, 85],
      );
    });

    it("answer 404 for another person's workout, and the same again for the same key", async () => {
      const { client: owner } = await signedUpClient(app, `owner.${through}@example.com`);
      const { client: other } = await signedUpClient(app, `other.${through}@example.com`);
      const mine = answerOf(await owner.post(workouts, body('mine', [50]), { headers: keyed(randomUUID()) }));
      // One key for both attempts, so that the second asks for the answer of the first.
      const key = randomUUID();
      const refused = await save(other, mine.workout.id, body('theirs', [99]), keyed(key));
      assert.equal(refused.status, 404, refused.text);
      assert.deepEqual((await save(other, mine.workout.id, body('theirs', [99]), keyed(key))).text, refused.text);
      // Read by the owner, because the 404 by itself does not prove that nothing was written.
      assert.equal(answerOf(await owner.get(`${workouts}/${mine.workout.id}`)).workout.notes, 'mine');
    });
  });
}

describe('keyed saves from several server processes on one SQLite file', { timeout: 120_000 }, () => {
  it('apply each save once, in one order, and the stored workout is the last one answered', async (t) => {
    if (process.env.TEST_POSTGRES_URL) return t.skip('the processes share a SQLite file');
    const dataDir = await mkdtemp(join(tmpdir(), 'orvella-keyed-saves-'));
    const processes = await startServerProcess({ DATA_DIR: dataDir, WORKERS: '4', ACCESS_LOG: '0' });
    try {
      const first = processes.client();
      await first.signUp('many.processes@example.com');
      const created = answerOf(
        await first.post(workouts, body('start', [60, 70, 80]), { headers: keyed(randomUUID()) }),
      );
      const id = created.workout.id;
      // Six clients with the cookies of one session: the same person on several devices.
      const devices = Array.from({ length: 6 }, () => {
        const device = processes.client();
        for (const [name, value] of first.cookies) device.cookies.set(name, value);
        return device;
      });
      const savesEach = 8;
      // The devices run side by side, but each waits for its own answers, so at most six requests
      // are under way at once.
      const answers = await Promise.all(
        devices.map(async (device, d) => {
          const mine: TestResponse[] = [];
          for (let s = 0; s < savesEach; s += 1) {
            // Unique by device and save, as is the body: device 2, save 3 sends the weights 62,
            // 73, 80. The final comparison can therefore tell whose save was stored last.
            const key = `device-${d}-save-${s}`;
            const json = body(`device ${d} save ${s}`, [60 + d, 70 + s, 80]);
            const answer = await save(device, id, json, keyed(key));
            assert.equal(answer.status, 200, answer.text);
            // A retry whose answer was lost: answered again, applied once.
            const retry = await save(device, id, json, keyed(key));
            assert.equal(retry.text, answer.text);
            mine.push(answer);
            // A write of another kind, made by the worker itself, still finds the lock among the saves.
            const weight = { weight_grams: 70_000 + d * 100 + s };
            // Has a key of its own, since the plain one already belongs to the workout save. It
            // takes a change number too, which the count at the end relies on.
            const logged = await device.post('/api/user/data/log/weight', weight, { headers: keyed(`${key}-weight`) });
            assert.equal(logged.status, 201, logged.text);
          }
          return mine;
        }),
      );
      const versions = answers.flat().map((answer) => answerOf(answer).workout.version);
      // 6 devices with 8 saves each make 48.
      const all = devices.length * savesEach;
      assert.equal(new Set(versions).size, all, 'every save has a version of its own');
      // Answers are collected by device, not by time, so the last save is found by its highest
      // version.
      const last = answers.flat().find((answer) => answerOf(answer).workout.version === Math.max(...versions));
      assert.deepEqual(answerOf(await first.get(`${workouts}/${id}`)), answerOf(last as TestResponse));
      // Stops the processes before the file is opened here. The `finally` block closes them again,
      // so `close` has to bear a second call.
      await processes.close();
      // Each save and each weight took one number: none taken twice by a retry, none lost.
      const stored = createDatabase(`sqlite:${join(dataDir, 'orvella.db')}`);
      const counter = await stored.db.selectFrom('change_counter').select('last_change_no').executeTakeFirstOrThrow();
      await stored.close();
      // Counted from the version the create was given: 48 saves and 48 weights make 96. A retry
      // that took a number would push the difference above that.
      assert.equal(Number(counter.last_change_no) - created.workout.version, 2 * all);
    } finally {
      // The processes have to end before their data directory is removed.
      await processes.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
