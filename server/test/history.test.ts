/*
 * Runs the workout, weight, height and sleep routes against one shared app with two signed-up
 * people. One of them talks through a listening server and the other in-process, yet both reach
 * the same database, so each can try to touch the other's records. Tests create the records they
 * need and check them by reading back through the API. The paging test signs up a person of its
 * own, because it compares a whole history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { member, signedUpClient, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// Looking back over what was logged: finished workouts edited later, weight entries removed,
// sleep entered after the fact, and each person's records kept to that person.

const workouts = '/api/user/workout';
const minute = 60_000;

/**
 * Filled by the hook below and shared by all the suites, so nothing may read these while the tests
 * are being registered.
 */
let app: TestApp;
let server: Listening;
let ann: TestClient;
let bo: TestClient;
let bench: number;

before(async () => {
  app = await startTestApp();
  server = await listen(app.app);
  // Through real HTTP, as the phone app talks to it.
  ({ client: ann } = await signedUpClient({ ...app, client: server.client }, 'ann.history@example.com'));
  // This client stays in-process, but it works on the same app and database as the one above.
  ({ client: bo } = await signedUpClient(app, 'bo.history@example.com'));
  const exercises = (await ann.get('/api/workout/exercises')).body as { id: number }[];
  // An empty exercise list gives 0 here instead of throwing in the hook, so the failure would show
  // up in the test that logs a set.
  bench = exercises[0]?.id ?? 0;
});
after(async () => {
  await server.close();
  await app.stop();
});

const patch = (client: TestClient, path: string, json: unknown) => client.request('PATCH', path, { json });
const remove = (client: TestClient, path: string) => client.request('DELETE', path);

describe('finished workouts', () => {
  it('an edit of a finished workout keeps its start and end', async () => {
    const body = {
      start_date: '2026-04-01T17:00:00.000Z',
      end_date: '2026-04-01T18:05:00.000Z',
      label: ['Legs'],
      sets: [{ exercise_id: bench, seq_number: 1, weight: 100, weight_unit_id: 1, repetitions: 5 }],
    };
    const created = await ann.post(workouts, body);
    const path = `${workouts}/${String(member(created, 'workout', 'id'))}`;
    // The whole workout is sent again with only the repetitions changed from 5 to 6, then read
    // back below, so both the answer of the edit and the stored record are checked.
    const edited = await patch(ann, path, { ...body, sets: [{ ...body.sets[0], repetitions: 6 }] });
    assert.equal(edited.status, 200);
    assert.equal(member(edited, 'workout', 'end_date'), body.end_date);
    const read = await ann.get(path);
    assert.equal(member(read, 'workout', 'end_date'), body.end_date);
    assert.equal(member(read, 'workout', 'start_date'), body.start_date);
    assert.equal((member(read, 'sets') as { repetitions: number }[])[0]?.repetitions, 6);
  });

  it('pages through the whole history, newest first, without a gap or a repeat', async () => {
    const { client } = await signedUpClient(app, 'pager.history@example.com');
    // Seven workouts, at 08:00 UTC on 1 to 7 January 2026. Distinct start times matter because the
    // start is the paging cursor.
    const starts = Array.from({ length: 7 }, (_, day) => new Date(Date.UTC(2026, 0, 1 + day, 8)).toISOString());
    for (const start of starts) await client.post(workouts, { start_date: start, end_date: start, sets: [] });
    const seen: string[] = [];
    let before: string | undefined;
    // With seven rows and a limit of 3 the pages hold 3, 3 and 1, and the short page ends the
    // loop. The cap of ten keeps a cursor that fails to advance from looping for ever; the
    // repeated rows would then fail the comparison.
    for (let page = 0; page < 10; page += 1) {
      const query = `?limit=3${before ? `&before=${encodeURIComponent(before)}` : ''}`;
      const rows = member(await client.get(`${workouts}${query}`), 'rows') as { workout: { start_date: string } }[];
      seen.push(...rows.map((row) => row.workout.start_date));
      if (rows.length < 3) break;
      // The start of the last row becomes the next cursor. It has to be exclusive: were the row
      // itself included again, it would appear twice in the list.
      before = rows[rows.length - 1]?.workout.start_date;
    }
    assert.deepEqual(seen, [...starts].reverse());
  });
});

describe('weight entries', () => {
  it('deletes one entry of the log and leaves the others', async () => {
    const first = await ann.post('/api/user/data/log/weight', {
      measured_at: '2026-03-01T07:00:00.000Z',
      weight_grams: 80_000,
    });
    const second = await ann.post('/api/user/data/log/weight', {
      measured_at: '2026-03-02T07:00:00.000Z',
      weight_grams: 79_500,
    });
    const path = `/api/user/data/log/weight/${String(member(first, 'id'))}`;
    assert.equal((await remove(ann, path)).status, 204);
    // Deleting the same entry again finds nothing, which shows that the 204 before it really
    // removed the row.
    assert.equal((await remove(ann, path)).status, 404);
    const left = (await ann.get('/api/user/data/log/weight')).body as { id: number }[];
    assert.deepEqual(
      left.map((row) => row.id),
      [member(second, 'id')],
    );
  });
});

describe('sleep entered by hand', () => {
  it('refuses an instant more than a few minutes ahead, and takes one within them', async () => {
    // Times are taken relative to now, because the rule under test compares with the current
    // clock; fixed dates would stop testing it as time passes.
    const at = (offset: number) => new Date(Date.now() + offset).toISOString();
    for (const [name, body] of [
      ['an end an hour ahead', { startAt: at(-8 * 60 * minute), endAt: at(60 * minute) }],
      ['a start tomorrow', { startAt: at(20 * 60 * minute), endAt: null }],
    ] as const) {
      const refused = await bo.post('/api/user/sleep/new', body);
      assert.equal(refused.status, 400, name);
      assert.match(String(member(refused, 'error')), /must not lie in the future/, name);
    }
    // The start route must apply the same limit as the route that takes a whole night.
    const started = await bo.post('/api/user/sleep/start', { startAt: at(20 * 60 * minute) });
    assert.equal(started.status, 400);
    // An end one minute ahead is accepted, which leaves room for a phone whose clock runs slightly
    // fast.
    const drift = await bo.post('/api/user/sleep/new', { startAt: at(-7 * 60 * minute), endAt: at(minute) });
    assert.equal(drift.status, 201);
    // An edit must not get round the limit: the sleep accepted above cannot be moved to end three
    // hours ahead.
    const moved = await patch(bo, `/api/user/sleep/${String(member(drift, 'id'))}`, { endAt: at(3 * 60 * minute) });
    assert.equal(moved.status, 400);
    assert.equal((await bo.get('/api/user/sleep')).body instanceof Array, true);
  });
});

describe("another person's records", () => {
  it('answer 404 to every read, change and delete, and stay as they were', async () => {
    const workout = await ann.post(workouts, { start_date: '2026-02-01T08:00:00.000Z', end_date: null, sets: [] });
    const sleep = await ann.post('/api/user/sleep/new', {
      startAt: '2026-02-01T22:00:00.000Z',
      endAt: '2026-02-02T06:00:00.000Z',
    });
    const weight = await ann.post('/api/user/data/log/weight', { weight_grams: 70_000 });
    const height = await ann.post('/api/user/data/log/height', { height_cm: 170 });
    const workoutPath = `${workouts}/${String(member(workout, 'workout', 'id'))}`;
    const sleepPath = `/api/user/sleep/${String(member(sleep, 'id'))}`;
    // Each call is wrapped in a function so that they run one after another in the loop below, not
    // all at once while the list is built.
    const cases: [string, () => Promise<{ status: number }>][] = [
      ['read a workout', () => bo.get(workoutPath)],
      ['edit a workout', () => patch(bo, workoutPath, { start_date: '2026-02-01T08:00:00.000Z', sets: [] })],
      ['delete a workout', () => remove(bo, workoutPath)],
      ['read a sleep', () => bo.get(sleepPath)],
      ['edit a sleep', () => patch(bo, sleepPath, { note: 'mine' })],
      ['delete a sleep', () => remove(bo, sleepPath)],
      ['delete a weight entry', () => remove(bo, `/api/user/data/log/weight/${String(member(weight, 'id'))}`)],
      ['delete a height entry', () => remove(bo, `/api/user/data/log/height/${String(member(height, 'id'))}`)],
    ];
    for (const [name, call] of cases) assert.equal((await call()).status, 404, name);
    // Comparing the full bodies catches an edit or delete that answered 404 but still changed the
    // record.
    assert.deepEqual((await ann.get(workoutPath)).body, workout.body);
    assert.deepEqual((await ann.get(sleepPath)).body, sleep.body);
    const weights = (await ann.get('/api/user/data/log/weight')).body as { id: number }[];
    assert.ok(weights.some((row) => row.id === member(weight, 'id')));
    const heights = (await ann.get('/api/user/data/log/height')).body as { id: number }[];
    assert.ok(heights.some((row) => row.id === member(height, 'id')));
  });
});
