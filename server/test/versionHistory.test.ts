import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sweepVersions, versionRules } from '../src/db/versionSweep.ts';
import { signedUpClient, startTestApp, type TestApp, type TestClient, type TestResponse } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// The versions kept for merging stay few however often a workout is saved, and a write whose
// base is no longer kept is merged without one, saying which fields it decided.

type WorkoutAnswer = { workout: { id: number; notes: string | null; version: number }; sets: { weight: number }[] };

const workouts = '/api/user/workout';
let app: TestApp;
let server: Listening;
let exercise: number;

before(async () => {
  app = await startTestApp();
  server = await listen(app.app);
  exercise = (await app.database.db.selectFrom('exercise').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
after(async () => {
  await server.close();
  await app.stop();
});

const body = (notes: string, weights: number[]) => ({
  start_date: '2026-06-01T07:00:00.000Z',
  notes,
  sets: weights.map((weight, index) => ({
    exercise_id: exercise,
    seq_number: index + 1,
    weight,
    repetitions: 5,
    weight_unit_id: 1,
  })),
});
const thirty = (first: number) => [first, ...Array.from({ length: 29 }, (_, index) => 40 + index)];
const workoutOf = (answer: TestResponse) => answer.body as WorkoutAnswer;

const kept = async (recordId: number, on: TestApp = app) =>
  (
    await on.database.db
      .selectFrom('record_version')
      .select(['change_no', 'snapshot'])
      .where('kind', '=', 'workout')
      .where('record_id', '=', recordId)
      .orderBy('change_no')
      .execute()
  ).map((row) => ({ changeNo: Number(row.change_no), bytes: row.snapshot.length }));

/** The same person on two devices: one talking to the listening server, one in-process. */
async function twoDevices(email: string): Promise<{ phone: TestClient; laptop: TestClient }> {
  const { client: laptop } = await signedUpClient(app, email);
  const phone = server.client();
  for (const [name, value] of laptop.cookies) phone.cookies.set(name, value);
  return { phone, laptop };
}

const save = (client: TestClient, id: number, json: unknown, base: number, madeAt?: string) =>
  client.request('PATCH', `${workouts}/${id}`, {
    json,
    headers: { 'X-Base-Version': String(base), ...(madeAt && { 'X-Made-At': madeAt }) },
  });

describe('versions kept for merging', () => {
  it('stay few and small under many saves of one workout, and still merge on a kept base', async () => {
    const { phone, laptop } = await twoDevices('many.saves@example.com');
    const created = workoutOf(await phone.post(workouts, body('start', thirty(60))));
    const id = created.workout.id;
    let version = created.workout.version;
    // The live workout: the whole workout on every change, each based on the answer before.
    for (let save_ = 0; save_ < 40; save_ += 1) {
      const answer = await save(phone, id, body('start', thirty(60 + (save_ % 7))), version);
      assert.equal(answer.status, 200, answer.text);
      version = workoutOf(answer).workout.version;
    }
    const plainBytes = JSON.stringify(body('start', thirty(60))).length;
    let rows = await kept(id);
    for (let waited = 0; rows.length > versionRules.newest && waited < 15_000; waited += 250) {
      await sleep(250);
      rows = await kept(id);
    }
    assert.equal(rows.length, versionRules.newest, 'only the newest versions of quick saves stay');
    assert.equal(rows.at(-1)?.changeNo, version);
    const bytes = rows.reduce((sum, row) => sum + row.bytes, 0);
    assert.ok(bytes < (rows.length * plainBytes) / 2, `${bytes} bytes kept for ${rows.length} versions`);

    // A change based on a version still kept merges three ways, as before.
    const kept_ = rows.at(-2)?.changeNo ?? 0;
    const merged = await save(laptop, id, body('laptop notes', thirty(60 + (38 % 7))), kept_);
    assert.equal(merged.headers.get('x-merge'), 'merged', merged.text);
    assert.equal(workoutOf(merged).workout.notes, 'laptop notes');
    assert.equal(workoutOf(merged).sets[0]?.weight, 60 + (39 % 7), 'the phone’s last set weight stays');
  });

  it('merges a write whose base is no longer kept without one, naming every field it decided', async () => {
    const { phone, laptop } = await twoDevices('pruned.base@example.com');
    const created = workoutOf(await phone.post(workouts, body('start', thirty(60))));
    const id = created.workout.id;
    let version = created.workout.version;
    for (let save_ = 1; save_ <= versionRules.newest + 3; save_ += 1) {
      const answer = await save(phone, id, body('phone', thirty(60 + save_)), version, '2026-06-01T08:00:00.000Z');
      version = workoutOf(answer).workout.version;
    }
    await sweepVersions(app.database.db, '');
    assert.ok(!(await kept(id)).some((row) => row.changeNo === created.workout.version), 'the first version went');

    // Only the notes differ on purpose, the first set too as a side effect of the old base.
    const cases = [
      { madeAt: '2026-06-01T07:30:00.000Z', notes: 'phone', weight: 60 + versionRules.newest + 3 },
      { madeAt: '2026-06-01T09:00:00.000Z', notes: 'laptop', weight: 60 },
    ];
    for (const { madeAt, notes, weight } of cases) {
      const answer = await save(laptop, id, body('laptop', thirty(60)), created.workout.version, madeAt);
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.headers.get('x-merge'), 'conflict', madeAt);
      assert.equal(answer.headers.get('x-merge-fields'), 'notes,sets.0.weight', madeAt);
      assert.equal(workoutOf(answer).workout.notes, notes, `the later-made side wins (${madeAt})`);
      assert.equal(workoutOf(answer).sets[0]?.weight, weight, madeAt);
      const read = workoutOf(await phone.get(`${workouts}/${id}`));
      assert.deepEqual(read, workoutOf(answer));
    }
  });

  it('keeps older versions that stood a while, a bounded number of them, for a bounded time', async () => {
    // An app of its own whose sweep waits: the versions below are dated by hand before each sweep.
    const still = await startTestApp({ VERSION_SWEEP_SECONDS: '3600' });
    after(() => still.stop());
    const { client: laptop } = await signedUpClient(still, 'stood.long@example.com');
    const created = workoutOf(await laptop.post(workouts, body('start', [60])));
    const id = created.workout.id;
    let version = created.workout.version;
    for (let save_ = 1; save_ < 12; save_ += 1) {
      version = workoutOf(await save(laptop, id, body('n', [60 + save_]), version)).workout.version;
    }
    const versions = (await kept(id, still)).map((row) => row.changeNo);
    assert.equal(versions.length, 12);
    // Made at (seconds before now): the first a month ago, the second standing long, the third
    // for 20 s, the next four replaced within a second each, then the newest five.
    const now = Date.now();
    const ago = [31 * 86_400, 20 * 86_400, 100, 80, 79, 78, 77, 76, 5, 4, 3, 2];
    for (const [place, changeNo] of versions.entries()) {
      await sql`update record_version set created_at = ${new Date(now - (ago[place] ?? 0) * 1000).toISOString()}
        where kind = 'workout' and record_id = ${id} and change_no = ${changeNo}`.execute(still.database.db);
    }
    const steps = [
      // A sweep of no recent record still lets the month-old version go.
      { since: '9999', rules: versionRules, left: versions.slice(1) },
      { since: '', rules: versionRules, left: [versions[1], versions[2], ...versions.slice(7)] },
      { since: '', rules: { ...versionRules, older: 1 }, left: [versions[2], ...versions.slice(7)] },
    ];
    for (const { since, rules, left } of steps) {
      await sweepVersions(still.database.db, since, rules, now);
      assert.deepEqual(
        (await kept(id, still)).map((row) => row.changeNo),
        left,
      );
    }
  });
});
