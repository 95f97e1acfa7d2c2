/*
 * Drives the workout HTTP API end to end, from the reference lists through workouts and templates
 * to isolation between users, refused input and long lists. The `before` hook starts one app,
 * signs up two clients and loads the catalogue, and the tests then look up ids in it by name. Rows
 * written by one test stay in the database for the next, so checks on totals compare with a count
 * taken first or use an account of their own. The usual path is to write through the API, compare
 * the answer with a literal and read the record back, with a few direct looks into the tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  createClient,
  member,
  signedUpClient,
  startSignedUp,
  type TestApp,
  type TestClient,
  type TestResponse,
} from './helpers.ts';

const workouts = '/api/user/workout';
/**
 * Sits below the workouts path, so `template` stands where a workout id would. The template tests
 * depend on the server answering here with templates and not looking for a workout called
 * "template".
 */
const templates = '/api/user/workout/template';

/**
 * Answered rows are left loosely typed. The assertions compare the actual values, so a wrong shape
 * shows up when the test runs and not when it is compiled.
 */
type Row = Record<string, unknown>;
type Exercise = { id: number; variant: string; type: string; muscle_group: string | null };
type Named = { id: number; name: string };

/**
 * Shared by the suites and filled in by the `before` hook. A `describe` body runs while tests are
 * still being collected, before the hook has finished, so anything that needs these must read them
 * inside a test or behind a function, as `fullSet`, `press` and `goodSet` do.
 */
let app: TestApp;
let ann: TestClient;
let bo: TestClient;
let annId: string;
let exercises: Exercise[];
let setStyles: Named[];
let setTypes: Named[];
let kg: number;
let lbs: number;

/**
 * The body goes in the `json` option of `request`. The malformed JSON test uses the `raw` option
 * instead, because a serialised value could not be broken.
 */
const patch = (client: TestClient, path: string, json: unknown) => client.request('PATCH', path, { json });
const remove = (client: TestClient, path: string) => client.request('DELETE', path);

/**
 * Matches both parts exactly, case included. Throwing on a miss matters: an undefined id would
 * vanish from the JSON body, and the test would then fail with a puzzling validation error instead
 * of naming the absent exercise. It can be called only after the `before` hook has loaded the
 * list.
 */
function exerciseId(variant: string, type: string): number {
  const found = exercises.find((exercise) => exercise.variant === variant && exercise.type === type);
  if (!found) throw new Error(`no ${variant} ${type} in the catalogue`);
  return found.id;
}

/**
 * Does for the name lists what `exerciseId` does for exercises: first exact match, or an error
 * naming what was sought.
 */
const idOf = (list: Named[], name: string) => {
  const found = list.find((row) => row.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found.id;
};

/**
 * The cast checks nothing at run time, so an unexpected answer surfaces in the assertion that uses
 * the rows.
 */
const setsOf = (response: TestResponse) => member(response, 'sets') as Row[];

/**
 * Counts rows of all users, not of one client. The number depends on which tests ran earlier, so
 * callers take a count before and after and compare the two.
 */
async function rowCount(table: 'workout' | 'workout_set' | 'workout_template' | 'workout_template_set') {
  const rows = await app.database.db.selectFrom(table).select('id').execute();
  return rows.length;
}

// The order counts: the first call yields the app that the second sign-up needs, and the lists
// have to be fetched with a signed-in client because they answer 401 without a session.
before(async () => {
  ({ app, client: ann, userId: annId } = await startSignedUp('ann@example.com'));
  ({ client: bo } = await signedUpClient(app, 'bo@example.com'));
  exercises = (await ann.get('/api/workout/exercises')).body as Exercise[];
  setStyles = (await ann.get('/api/workout/set-styles')).body as Named[];
  setTypes = (await ann.get('/api/workout/set-types')).body as Named[];
  // The unit ids are kept rather than the list, since the set bodies below need just these two.
  const units = (await ann.get('/api/workout/weight-options')).body as Named[];
  kg = idOf(units, 'kg');
  lbs = idOf(units, 'lbs');
});
after(() => app.stop());

describe('workout reference lists', () => {
  it('says what timed and cardio exercises record', () => {
    // Widens the type locally because `Exercise` does not declare `kind`. A missing exercise gives
    // undefined, which strict comparison tells apart from null, so the last entry shows both that
    // the barbell bench press exists and that its kind is null.
    const kind = (variant: string, type: string) =>
      (exercises as (Exercise & { kind?: string | null })[]).find((e) => e.variant === variant && e.type === type)
        ?.kind;
    assert.deepEqual(
      [
        kind('Bodyweight', 'Plank'),
        kind('Bodyweight', 'Dead Hang'),
        kind('Outdoor', 'Running'),
        kind('Machine', 'Rowing'),
        kind('Pool', 'Swimming'),
        kind('Dumbbell', "Farmer's Carry"),
        kind('Barbell', 'Bench Press'),
      ],
      ['duration', 'duration', 'distance_duration', 'distance_duration', 'distance_duration', 'weight_distance', null],
    );
  });

  it('serves at least 150 distinct exercises, each readable as "variant type"', () => {
    assert.ok(exercises.length >= 150, `${exercises.length} exercises`);
    // Lowercasing before the set is built makes two entries that differ only in capitals count as
    // one. The set would then be smaller than the list and the size check would fail.
    const names = new Set(exercises.map((exercise) => `${exercise.variant} ${exercise.type}`.toLowerCase()));
    assert.equal(names.size, exercises.length, 'no exercise twice');
    for (const exercise of exercises) {
      assert.ok(Number.isInteger(exercise.id) && exercise.id > 0);
      assert.ok(exercise.variant.trim() !== '' && exercise.type.trim() !== '', JSON.stringify(exercise));
      // The app can show an exercise as variant followed by type. A type that began with its own
      // variant, such as "Cable" with "Cable Row", would read "Cable Cable Row".
      assert.ok(!exercise.type.toLowerCase().startsWith(exercise.variant.toLowerCase()), JSON.stringify(exercise));
    }
    for (const [variant, type] of [
      ['Barbell', 'Bench Press'],
      ['Dumbbell', 'Romanian Deadlift'],
      ['Cable', 'Lateral Raise'],
      ['Smith Machine', 'Squat'],
      ['EZ Bar', 'Skull Crusher'],
      ['Bodyweight', 'Pull-Up'],
      ['Kettlebell', 'Swing'],
      ['Band', 'Face Pull'],
    ] as const) {
      // No assertion is needed here, as the lookup throws when the pair is absent and that fails
      // the test.
      exerciseId(variant, type);
    }
    const variants = new Set(exercises.map((exercise) => exercise.variant));
    for (const variant of ['Barbell', 'Dumbbell', 'Cable', 'Machine', 'Bodyweight', 'Kettlebell', 'Smith Machine']) {
      assert.ok(variants.has(variant), variant);
    }
  });

  it('serves set types, set styles and weight units as {id, name} rows', async () => {
    // Collects the expected names that are absent and compares them with an empty list, so a
    // failure prints exactly which are missing. Additional rows in either list are allowed.
    assert.deepEqual(
      ['Warm-up', 'Working', 'Drop set', 'Failure'].filter((name) => !setTypes.some((row) => row.name === name)),
      [],
    );
    assert.deepEqual(
      ['Straight', 'Superset', 'Pause', 'Tempo'].filter((name) => !setStyles.some((row) => row.name === name)),
      [],
    );
    // Unlike the two lists above, the units are checked for exact content and order. That order is
    // what lets the next assertion take the first row as kg, with 1000 grams to the unit.
    const units = (await ann.get('/api/workout/weight-options')).body as Row[];
    assert.deepEqual(
      units.map((unit) => unit.name),
      ['kg', 'lbs', 'st'],
    );
    assert.equal(units[0]?.gram_conversion_factor, 1000);
  });

  it('answers 401 without a session', async () => {
    // A client on the same app that has not signed up. The post further down carries a well-formed
    // body, so its 401 comes from the missing session and not from the content.
    const stranger = createClient(app.app);
    for (const path of ['exercises', 'weight-options', 'set-styles', 'set-types']) {
      assert.equal((await stranger.get(`/api/workout/${path}`)).status, 401, path);
    }
    assert.equal((await stranger.get(workouts)).status, 401);
    assert.equal((await stranger.get(templates)).status, 401);
    assert.equal((await stranger.post(workouts, { start_date: '2026-05-01T07:00:00.000Z', sets: [] })).status, 401);
  });
});

describe('workouts', () => {
  // Gives each set field a value other than null, so a field lost on the way in or out breaks the
  // comparison. The values are already in the form the server answers, `done: 1` rather than true
  // for one, which lets the same object serve as request and as expectation.
  const fullSet = () => ({
    exercise_id: exerciseId('Barbell', 'Bench Press'),
    seq_number: 2,
    weight: 82.5,
    weight_unit_id: kg,
    repetitions: 8,
    rir: 2,
    rest_time: '1:30',
    notes: 'felt heavy',
    style_id: idOf(setStyles, 'Pause'),
    set_type_id: idOf(setTypes, 'Working'),
    rpe: 8.5,
    duration_seconds: 40,
    distance: 0.2,
    distance_unit: 'km',
    superset_id: 1,
    done: 1,
  });
  // What the answer holds when these members are not sent. `done` is left out on purpose, because
  // its absence is answered as 0 and not as null.
  const noFigures = { rpe: null, duration_seconds: null, distance: null, distance_unit: null, superset_id: null };

  it('stores every set field and answers them in sequence order with server ids', async () => {
    // The template has to exist and belong to the same user before the workout is posted,
    // otherwise the link would be answered as null.
    const template = await ann.post(templates, { name: 'Push', description: null, label: null, sets: [] });
    const templateId = member(template, 'workoutTemplate', 'id');
    // The app sends no repetitions member when it has none; sent out of order to check the answer's order.
    const bare = { exercise_id: exerciseId('Dumbbell', 'Fly'), seq_number: 1, weight: null, weight_unit_id: null };
    // The start is sent with a +02:00 offset and is expected back as the same instant in UTC, so
    // 09:00 becomes 07:00Z. The second set also carries a text id made up by the client, which
    // must be accepted and then replaced by an integer from the server.
    const created = await ann.post(workouts, {
      workout_template_id: templateId,
      start_date: '2026-05-01T09:00:00+02:00',
      end_date: null,
      label: ['Push day', 'heavy'],
      notes: 'gym A',
      sets: [fullSet(), { ...bare, id: 'temp-abcdefghi', rir: null, rest_time: null, notes: null }],
    });
    assert.equal(created.status, 201, created.text);
    const workout = member(created, 'workout') as Row;
    assert.ok(Number.isInteger(workout.id));
    assert.ok(Number.isInteger(workout.version) && Number(workout.version) > 0);
    // The id and version cannot be known beforehand, so they are copied from the answer and prove
    // nothing here; the two integer checks above cover them. Everything else is compared strictly,
    // which also rules out unexpected members.
    assert.deepEqual(workout, {
      id: workout.id,
      user_id: annId,
      workout_template_id: templateId,
      start_date: '2026-05-01T07:00:00.000Z',
      end_date: null,
      label: ['Push day', 'heavy'],
      notes: 'gym A',
      exercise_notes: null,
      version: workout.version,
    });
    const sets = setsOf(created);
    assert.deepEqual(
      sets.map((set) => set.seq_number),
      [1, 2],
    );
    for (const set of sets) assert.ok(Number.isInteger(set.id), 'the server numbers the sets');
    // Set 1 was sent second and comes back first. Members that were sent as null and members that
    // were not sent at all, such as `repetitions` and `style_id`, both have to read as null.
    assert.deepEqual(sets[0], {
      id: sets[0]?.id,
      workout_id: workout.id,
      exercise_id: bare.exercise_id,
      seq_number: 1,
      weight: null,
      weight_unit_id: null,
      repetitions: null,
      rir: null,
      rest_time: null,
      notes: null,
      style_id: null,
      set_type_id: null,
      ...noFigures,
      done: 0,
    });
    assert.deepEqual(sets[1], { id: sets[1]?.id, workout_id: workout.id, ...fullSet() });

    const fetched = await ann.get(`${workouts}/${String(workout.id)}`);
    assert.equal(fetched.status, 200);
    // Reading the workout must give the very body the creation answered, so a client can keep the
    // POST response without fetching again.
    assert.deepEqual(fetched.body, created.body);
  });

  it('starts a workout now when the start is left out, and reads 0 as "no template" and "no unit"', async () => {
    // Shadows the imported hook inside this test. The server picks its start between this moment
    // and the check below, which allows a second of slack at either end.
    const before = Date.now();
    const created = await ann.post(workouts, {
      workout_template_id: 0,
      label: [],
      sets: [{ exercise_id: exerciseId('Barbell', 'Deadlift'), seq_number: 1, weight: 0, weight_unit_id: 0 }],
    });
    assert.equal(created.status, 201, created.text);
    const start = Date.parse(String(member(created, 'workout', 'start_date')));
    assert.ok(start >= before - 1000 && start <= Date.now() + 1000);
    assert.equal(member(created, 'workout', 'workout_template_id'), null);
    assert.deepEqual(member(created, 'workout', 'label'), [], 'an empty label list stays a list');
    assert.equal(setsOf(created)[0]?.weight_unit_id, null);
    // Zero means different things in one set: as a unit id it stands for no unit and turns into
    // null, while as a weight it is a real figure and must remain 0.
    assert.equal(setsOf(created)[0]?.weight, 0);
  });

  it('keeps figures as entered, negative ones and free rest text included', async () => {
    const figures = { weight: -20, repetitions: -3, rir: -1, rest_time: '-0:30' };
    const exercise_id = exerciseId('Bodyweight', 'Chest Dip');
    const workout = await ann.post(workouts, {
      start_date: '2026-05-01T07:00:00.000Z',
      sets: [{ exercise_id, seq_number: 1, ...figures }],
    });
    assert.equal(workout.status, 201, workout.text);
    // Spreading the answered set first makes every other member equal to itself, so the comparison
    // tests just the figures. A weight answered as 20 instead of -20 would still fail.
    assert.deepEqual(setsOf(workout)[0], { ...setsOf(workout)[0], ...figures });
    // Template sets are sent without a weight, so it is taken out before the remaining figures are
    // reused.
    const { weight: _, ...templateFigures } = figures;
    const template = await ann.post(templates, {
      name: 'Assisted',
      sets: [{ exercise_id, seq_number: 1, ...templateFigures }],
    });
    assert.equal(template.status, 201, template.text);
    assert.deepEqual(setsOf(template)[0], { ...setsOf(template)[0], ...templateFigures });
  });

  it('PATCH replaces the fields and the whole set list at once', async () => {
    const created = await ann.post(workouts, {
      start_date: '2026-05-02T07:00:00.000Z',
      label: ['Legs'],
      notes: 'before',
      sets: [1, 2, 3].map((seq) => ({
        exercise_id: exerciseId('Barbell', 'Back Squat'),
        seq_number: seq,
        repetitions: 5,
      })),
    });
    const id = Number(member(created, 'workout', 'id'));
    // Remembered so that the check after the edit can tell rewritten rows from newly inserted
    // ones.
    const oldSetIds = setsOf(created).map((set) => set.id);

    const squat = exerciseId('Barbell', 'Back Squat');
    const press = exerciseId('Machine', 'Leg Press');
    // Three sets replace three sets, sent with sequence numbers 2, 1, 2. Sorting by number moves
    // the squat with number 1 to the front, and the two sets numbered 2 follow as press, then
    // squat.
    const edited = await patch(ann, `${workouts}/${id}`, {
      workout_template_id: null,
      start_date: '2026-05-02T07:00:00.000Z',
      end_date: '2026-05-02T08:15:00.000Z',
      label: null,
      notes: null,
      sets: [
        { ...fullSet(), exercise_id: press, seq_number: 2, weight: 180, weight_unit_id: lbs, rest_time: '2:00' },
        { exercise_id: squat, seq_number: 1, weight: 100, weight_unit_id: kg, repetitions: 3 },
        { exercise_id: squat, seq_number: 2, weight: 100, weight_unit_id: kg, repetitions: 3 },
      ],
    });
    assert.equal(edited.status, 200, edited.text);
    assert.deepEqual(member(edited, 'workout'), {
      id,
      user_id: annId,
      workout_template_id: null,
      start_date: '2026-05-02T07:00:00.000Z',
      end_date: '2026-05-02T08:15:00.000Z',
      label: null,
      notes: null,
      exercise_notes: null,
      version: member(edited, 'workout', 'version'),
    });
    const sets = setsOf(edited);
    // Equal sequence numbers keep the order they were sent in.
    assert.deepEqual(
      sets.map((set) => [set.seq_number, set.exercise_id, set.weight_unit_id]),
      [
        [1, squat, kg],
        [2, press, lbs],
        [2, squat, kg],
      ],
    );
    assert.equal(sets[1]?.rest_time, '2:00');
    // Only the collection of ids has to survive, not which exercise each belongs to. The default
    // sort compares ids as text, which does no harm because both sides are sorted the same way.
    assert.deepEqual(
      sets.map((set) => set.id).sort(),
      [...oldSetIds].sort(),
      'as many sets as before: their rows are rewritten in place',
    );
    // Asks the table directly, since an old set row left behind might not show in the API's
    // answer.
    const stored = await app.database.db.selectFrom('workout_set').select('id').where('workout_id', '=', id).execute();
    assert.equal(stored.length, 3);
    assert.deepEqual((await ann.get(`${workouts}/${id}`)).body, edited.body);

    // The previous edit gave the workout an end at 08:15. Leaving `end_date` out here must clear
    // it, so PATCH on this route means full replacement and a client has to send everything it
    // wants to keep.
    const emptied = await patch(ann, `${workouts}/${id}`, { start_date: '2026-05-02T07:00:00.000Z', sets: [] });
    assert.deepEqual(setsOf(emptied), []);
    assert.equal(member(emptied, 'workout', 'end_date'), null, 'left-out members are cleared');
  });

  it('PATCH writes only the set rows that changed, growing and shrinking the list at its end', async () => {
    const squat = exerciseId('Barbell', 'Back Squat');
    // `heavier` is a zero-based index, so `setsOfSize(30, 7)` puts 105 on the set with sequence
    // number 8. Without it no index matches and all sets weigh 100.
    const setsOfSize = (count: number, heavier?: number) =>
      Array.from({ length: count }, (_, index) => ({
        exercise_id: squat,
        seq_number: index + 1,
        weight: index === heavier ? 105 : 100,
        weight_unit_id: kg,
        repetitions: 5,
      }));
    const start_date = '2026-05-03T07:00:00.000Z';
    const created = await ann.post(workouts, { start_date, sets: setsOfSize(30) });
    const id = Number(member(created, 'workout', 'id'));
    const ids = setsOf(created).map((set) => set.id);
    // Counts the statements' row writes: SQLite's own count would include the record's row.
    const written = async (body: unknown) => {
      // The trigger count works on SQLite alone. Elsewhere -1 tells the loop below to skip the
      // number of writes, while the checks on ids and contents still run.
      if (app.database.dialect !== 'sqlite') return { response: await patch(ann, `${workouts}/${id}`, body), rows: -1 };
      const sqlite = app.database.sqlite!;
      // Each trigger adds one row to `set_writes` for each set row touched, so the table's size is
      // the number of writes. Temporary objects belong to the connection that made them, so this
      // has to be the connection the app writes through. `if not exists` allows repeated calls,
      // and the closing delete resets the count before the request.
      sqlite.exec(`create temp table if not exists set_writes (n integer);
        create temp trigger if not exists set_update after update on workout_set begin insert into set_writes values (1); end;
        create temp trigger if not exists set_insert after insert on workout_set begin insert into set_writes values (1); end;
        create temp trigger if not exists set_delete after delete on workout_set begin insert into set_writes values (1); end;
        delete from set_writes;`);
      const response = await patch(ann, `${workouts}/${id}`, body);
      return { response, rows: (sqlite.prepare('select count(*) as n from set_writes').get() as { n: number }).n };
    };

    // The cases build on each other and cannot be reordered. Starting from 30 equal sets, one
    // changed weight is one update, the same list again is no write, going to 32 is two inserts,
    // and going from 32 to 29 is three deletes.
    const cases = [
      { name: 'one set heavier', sets: setsOfSize(30, 7), rows: 1, kept: ids },
      { name: 'the same again', sets: setsOfSize(30, 7), rows: 0, kept: ids },
      { name: 'two sets added', sets: setsOfSize(32, 7), rows: 2, kept: ids },
      { name: 'back to 29 sets', sets: setsOfSize(29, 7), rows: 3, kept: ids.slice(0, 29) },
    ];
    for (const { name, sets, rows, kept } of cases) {
      const { response, rows: writes } = await written({ start_date, sets });
      assert.equal(response.status, 200, response.text);
      if (writes >= 0) assert.equal(writes, rows, name);
      const answered = setsOf(response);
      assert.deepEqual(
        answered.map((set) => [set.seq_number, set.weight]),
        sets.map((set) => [set.seq_number, set.weight]),
        name,
      );
      // Surviving sets must keep their ids by position. For the list of 32 this compares the first
      // 30 and leaves the two new ids open; for the list of 29 the expectation is cut to match.
      assert.deepEqual(
        answered.slice(0, kept.length).map((set) => set.id),
        kept,
        name,
      );
      assert.deepEqual((await ann.get(`${workouts}/${id}`)).body, response.body, name);
    }
  });

  it('lists workouts newest start first with their own sets, and deletes them', async () => {
    // A new account, so that the list holds exactly the workouts made here.
    const fresh = app.client();
    await fresh.signUp('lister@example.com');
    const bench = exerciseId('Barbell', 'Bench Press');
    const starts = ['2026-04-01T06:00:00.000Z', '2026-04-03T06:00:00.000Z', '2026-04-02T06:00:00.000Z'];
    // The workouts are created out of date order and get 1, 2 and 3 sets in turn. The number of
    // sets therefore identifies a workout, and the expected counts 2, 3, 1 show that sets stayed
    // with their own workout after sorting.
    for (const [index, start] of starts.entries()) {
      await fresh.post(workouts, {
        start_date: start,
        sets: Array.from({ length: index + 1 }, (_, seq) => ({ exercise_id: bench, seq_number: seq + 1 })),
      });
    }
    const list = await fresh.get(workouts);
    assert.equal(list.status, 200);
    const rows = member(list, 'rows') as { workout: Row; sets: Row[] }[];
    assert.deepEqual(
      rows.map((row) => [row.workout.start_date, row.sets.length]),
      [
        [starts[1], 2],
        [starts[2], 3],
        [starts[0], 1],
      ],
    );
    for (const row of rows) assert.ok(row.sets.every((set) => set.workout_id === row.workout.id));

    // The first row is the newest workout, the one with two sets, which is why the table must
    // shrink by exactly 2 below.
    const doomed = String(rows[0]?.workout.id);
    const setsBefore = await rowCount('workout_set');
    const deleted = await remove(fresh, `${workouts}/${doomed}`);
    assert.equal(deleted.status, 204);
    assert.equal(deleted.text, '');
    assert.equal(await rowCount('workout_set'), setsBefore - 2, 'its sets go with it');
    assert.equal((await fresh.get(`${workouts}/${doomed}`)).status, 404);
    // Deleting again answers 404 rather than a second 204, so the route tells a client when there
    // was nothing left to delete.
    assert.equal((await remove(fresh, `${workouts}/${doomed}`)).status, 404);
    assert.equal((member(await fresh.get(workouts), 'rows') as unknown[]).length, 2);
  });

  it('applies a write repeated with the same Idempotency-Key once', async () => {
    // Equal bodies, generated id included, show that the second answer repeats the first. The row
    // count is checked as well, to show that no second workout was stored behind it.
    const before = await rowCount('workout');
    const body = { start_date: '2026-05-03T07:00:00.000Z', sets: [] };
    const headers = { 'idempotency-key': 'start-workout-1' };
    const first = await ann.post(workouts, body, { headers });
    const again = await ann.post(workouts, body, { headers });
    assert.deepEqual(again.body, first.body);
    assert.equal(await rowCount('workout'), before + 1);
  });
});

/**
 * The same empty figures for the template tests, whose sets answer these members as null although
 * `templateSet` does not send them.
 */
const noFigures = { rpe: null, duration_seconds: null, distance: null, distance_unit: null, superset_id: null };

describe('set figures beyond weight and reps', () => {
  const press = () => exerciseId('Barbell', 'Bench Press');
  const start = '2026-06-01T09:00:00.000Z';

  it('keeps the tick, RPE halves, time, distance, supersets and exercise notes, in lists too', async () => {
    // Notes are keyed by exercise id written as text. The blank note under 999 is dropped rather
    // than stored, and `done: true` comes back as 1 while a set without a tick comes back as 0.
    const created = await ann.post(workouts, {
      start_date: start,
      exercise_notes: { [String(press())]: 'elbows in', '999': '  ' },
      sets: [
        { exercise_id: press(), seq_number: 1, repetitions: 5, done: true, rpe: 8.5, superset_id: 2 },
        { exercise_id: press(), seq_number: 2, duration_seconds: 90, distance: 5 },
      ],
    });
    assert.equal(created.status, 201, created.text);
    assert.deepEqual(member(created, 'workout', 'exercise_notes'), { [String(press())]: 'elbows in' });
    const [first, second] = setsOf(created);
    assert.deepEqual([first?.done, first?.rpe, first?.superset_id], [1, 8.5, 2]);
    // A distance without a unit is in kilometres.
    assert.deepEqual(
      [second?.done, second?.duration_seconds, second?.distance, second?.distance_unit],
      [0, 90, 5, 'km'],
    );
    // The list must carry the same figures and notes as the creation answered, so the workout is
    // picked out by id from among those of earlier tests.
    const rows = member(await ann.get(`${workouts}?limit=50`), 'rows') as { workout: Row; sets: Row[] }[];
    const listed = rows.find((row) => row.workout.id === member(created, 'workout', 'id'));
    assert.deepEqual(listed?.sets, setsOf(created));
    assert.deepEqual(listed?.workout, member(created, 'workout'));
  });

  it('refuses figures out of range, naming the field', async () => {
    const set = (fields: Row) => ({ exercise_id: press(), seq_number: 1, ...fields });
    // Each case breaks a single field, so the message can only be about that one. RPE moves in
    // halves, which refuses 8.3 where 8.5 passes above. A superset id of 0 is refused, unlike a
    // unit or template id of 0, which reads as none.
    for (const [fields, field] of [
      [{ rpe: 8.3 }, 'sets.0.rpe'],
      [{ rpe: 11 }, 'sets.0.rpe'],
      [{ duration_seconds: -1 }, 'sets.0.duration_seconds'],
      [{ duration_seconds: 1.5 }, 'sets.0.duration_seconds'],
      [{ distance: 1001, distance_unit: 'mi' }, 'sets.0.distance'],
      [{ distance: 2, distance_unit: 'yd' }, 'sets.0.distance_unit'],
      [{ superset_id: 0 }, 'sets.0.superset_id'],
    ] as const) {
      const response = await ann.post(workouts, { start_date: start, sets: [set(fields)] });
      assert.equal(response.status, 400, JSON.stringify(fields));
      // The dots are escaped to match literally, and the anchor requires the message to open with
      // the field's path.
      assert.match(
        String(member(response, 'error')),
        new RegExp(`^${field.replace(/\./g, '\\.')}`),
        JSON.stringify(fields),
      );
    }
    // The distance limit depends on the unit: 1001 miles is refused above, yet 5000 metres is
    // accepted.
    const metres = await ann.post(workouts, { start_date: start, sets: [set({ distance: 5000, distance_unit: 'm' })] });
    assert.equal(metres.status, 201, metres.text);
  });
});

describe('templates', () => {
  // Holds no weight, and like `fullSet` it is used both as the body sent and as the expected
  // answer.
  const templateSet = (seq: number) => ({
    exercise_id: exerciseId('Dumbbell', 'Lateral Raise'),
    seq_number: seq,
    repetitions: 12,
    rir: 1,
    rest_time: '0:45',
    notes: 'slow',
    style_id: idOf(setStyles, 'Tempo'),
    set_type_id: idOf(setTypes, 'Warm-up'),
  });

  it('stores every template set field, is not read as a workout id, and PATCH replaces the sets', async () => {
    // A name made of two spaces is kept untrimmed, whereas an empty one is refused in the bad
    // input tests. The sets go out as 3, then 1, so `sets[1]` in the answer is the one numbered 3.
    const created = await ann.post(templates, {
      name: '  ',
      description: 'Shoulders',
      label: null,
      sets: [templateSet(3), { ...templateSet(1), repetitions: null, rir: null, rest_time: null, notes: null }],
    });
    assert.equal(created.status, 201, created.text);
    const template = member(created, 'workoutTemplate') as Row;
    assert.deepEqual(template, {
      id: template.id,
      user_id: annId,
      name: '  ',
      description: 'Shoulders',
      label: null,
      version: template.version,
    });
    const sets = setsOf(created);
    // Strict equality also shows what a template set lacks compared with a workout set: there is
    // no weight, no weight unit and no `done`.
    assert.deepEqual(sets[1], { id: sets[1]?.id, workout_template_id: template.id, ...templateSet(3), ...noFigures });
    assert.deepEqual(
      [sets[0]?.seq_number, sets[0]?.repetitions, sets[0]?.rir, sets[0]?.rest_time, sets[0]?.notes],
      [1, null, null, null, null],
    );

    const id = String(template.id);
    assert.deepEqual((await ann.get(`${templates}/${id}`)).body, created.body);
    const listed = member(await ann.get(`${templates}?limit=100&offset=0`), 'rows') as { workoutTemplate: Row }[];
    assert.ok(listed.some((row) => row.workoutTemplate.id === template.id));
    // An id that is not a number is treated as not found, not as bad input.
    assert.equal((await ann.get(`${templates}/nothing`)).status, 404);

    const edited = await patch(ann, `${templates}/${id}`, {
      name: 'Shoulders B',
      description: null,
      label: ['from a workout'],
      sets: [templateSet(1)],
    });
    assert.equal(edited.status, 200, edited.text);
    assert.deepEqual(member(edited, 'workoutTemplate'), {
      id: template.id,
      user_id: annId,
      name: 'Shoulders B',
      description: null,
      label: ['from a workout'],
      version: member(edited, 'workoutTemplate', 'version'),
    });
    // The id is dropped because the edit may reuse a row or insert a new one. The table query that
    // follows then ties the answered id to the one row left for this template.
    assert.deepEqual(
      setsOf(edited).map(({ id: _id, ...set }) => set),
      [{ workout_template_id: template.id, ...templateSet(1), ...noFigures }],
    );
    const storedSets = await app.database.db
      .selectFrom('workout_template_set')
      .select('id')
      .where('workout_template_id', '=', Number(template.id))
      .execute();
    assert.deepEqual(
      storedSets.map((set) => set.id),
      [setsOf(edited)[0]?.id],
    );
    assert.deepEqual((await ann.get(`${templates}/${id}`)).body, edited.body);
  });

  it('pages the list newest first: limit defaults to and is capped at 100', async () => {
    // Paging needs a list with nothing else in it, so this account owns just T1 to T102. With 102
    // templates the cap of 100 leaves two over for a second page.
    const pager = app.client();
    await pager.signUp('pager@example.com');
    for (let index = 1; index <= 102; index += 1) {
      // Only T1 and T2 get a set. T1 is the oldest, so it is the single row left at offset 101,
      // where the check below expects its one set.
      const made = await pager.post(templates, { name: `T${index}`, sets: index <= 2 ? [templateSet(1)] : [] });
      assert.equal(made.status, 201);
    }
    const names = async (query: string) => {
      const answer = await pager.get(`${templates}${query}`);
      assert.equal(answer.status, 200, answer.text);
      return (member(answer, 'rows') as { workoutTemplate: Row }[]).map((row) => row.workoutTemplate.name);
    };
    assert.deepEqual(await names('?limit=3&offset=0'), ['T102', 'T101', 'T100']);
    assert.deepEqual(await names('?limit=3&offset=3'), ['T99', 'T98', 'T97']);
    assert.equal((await names('')).length, 100);
    // A limit above 100 is lowered without complaint. The workout list behaves differently and
    // refuses a limit of 1001 with 400.
    assert.equal((await names('?limit=1000')).length, 100);
    assert.deepEqual(await names('?limit=100&offset=100'), ['T2', 'T1']);
    assert.deepEqual(await names('?offset=500'), []);
    const last = member(await pager.get(`${templates}?offset=101`), 'rows') as { sets: Row[] }[];
    assert.equal(last[0]?.sets.length, 1, 'each row carries its own sets');

    // Zero and non-numeric limits are refused, as are negative and fractional offsets, with the
    // parameter's name at the start of the message.
    for (const [query, field] of [
      ['?limit=0', 'limit'],
      ['?limit=ten', 'limit'],
      ['?offset=-1', 'offset'],
      ['?offset=1.5', 'offset'],
    ]) {
      const answer = await pager.get(`${templates}${query}`);
      assert.equal(answer.status, 400, query);
      assert.match(String(member(answer, 'error')), new RegExp(`^${field}: `), query);
    }
  });

  it('deleting a template keeps the workouts started from it', async () => {
    const made = await ann.post(templates, { name: 'Short-lived', sets: [templateSet(1)] });
    const templateId = member(made, 'workoutTemplate', 'id');
    const started = await ann.post(workouts, {
      workout_template_id: templateId,
      start_date: '2026-05-04T07:00:00.000Z',
      sets: [],
    });
    assert.equal(member(started, 'workout', 'workout_template_id'), templateId);
    const workoutPath = `${workouts}/${String(member(started, 'workout', 'id'))}`;

    assert.equal((await remove(ann, `${templates}/${String(templateId)}`)).status, 204);
    assert.equal((await ann.get(`${templates}/${String(templateId)}`)).status, 404);
    // The workout outlives its template and loses the link. A stale id sent afterwards must lead
    // to null again and not to a refusal, or the running workout could no longer be saved.
    assert.equal(member(await ann.get(workoutPath), 'workout', 'workout_template_id'), null);
    // The app may still hold the old template id while the workout runs; saving must go on working.
    const saved = await patch(ann, workoutPath, {
      workout_template_id: templateId,
      start_date: '2026-05-04T07:00:00.000Z',
      end_date: '2026-05-04T08:00:00.000Z',
      sets: [],
    });
    assert.equal(saved.status, 200, saved.text);
    assert.equal(member(saved, 'workout', 'workout_template_id'), null);
  });
});

describe('isolation between users', () => {
  it("answers 404 for another user's workouts and templates and changes nothing", async () => {
    // Both records are created by one user, and the other then tries to read, change and delete
    // them. The answer is 404 each time, the same as for an id that does not exist, so it does not
    // reveal that the record is there.
    const workout = await ann.post(workouts, {
      start_date: '2026-05-05T07:00:00.000Z',
      label: ['Mine'],
      sets: [{ exercise_id: exerciseId('Barbell', 'Bench Press'), seq_number: 1, repetitions: 5 }],
    });
    const template = await ann.post(templates, { name: 'Mine', sets: [] });
    const workoutPath = `${workouts}/${String(member(workout, 'workout', 'id'))}`;
    const templatePath = `${templates}/${String(member(template, 'workoutTemplate', 'id'))}`;

    assert.equal((await bo.get(workoutPath)).status, 404);
    assert.equal((await patch(bo, workoutPath, { start_date: '2026-05-05T07:00:00.000Z', sets: [] })).status, 404);
    assert.equal((await remove(bo, workoutPath)).status, 404);
    assert.equal((await bo.get(templatePath)).status, 404);
    assert.equal((await patch(bo, templatePath, { name: 'Yours now', sets: [] })).status, 404);
    assert.equal((await remove(bo, templatePath)).status, 404);

    // The bodies include the version, so this also shows that the refused edits did not raise it.
    assert.deepEqual((await ann.get(workoutPath)).body, workout.body);
    assert.deepEqual((await ann.get(templatePath)).body, template.body);
    // This client has stored nothing so far, so both lists must be empty. The check has to come
    // before the post below, which gives the account its first workout.
    const boWorkouts = member(await bo.get(workouts), 'rows') as unknown[];
    const boTemplates = member(await bo.get(templates), 'rows') as unknown[];
    assert.deepEqual([boWorkouts.length, boTemplates.length], [0, 0]);

    // Someone else's template id does not link a workout to it.
    const borrowed = await bo.post(workouts, {
      workout_template_id: member(template, 'workoutTemplate', 'id'),
      start_date: '2026-05-05T07:00:00.000Z',
      sets: [],
    });
    assert.equal(borrowed.status, 201);
    assert.equal(member(borrowed, 'workout', 'workout_template_id'), null);
  });
});

describe('bad input', () => {
  const start = '2026-05-06T07:00:00.000Z';
  const goodSet = () => ({
    exercise_id: exerciseId('Barbell', 'Bench Press'),
    seq_number: 1,
    weight: 60,
    repetitions: 8,
  });
  const goodWorkout = () => ({ start_date: start, sets: [goodSet()] });
  // The first set is valid and the change lands in the second, so the errors must name `sets.1`.
  // That shows the reported index is the position of the bad set and not simply the first. A
  // changed `seq_number` overrides the 2, since the changes are spread last.
  const withSet = (changes: Row) => ({
    start_date: start,
    sets: [goodSet(), { ...goodSet(), seq_number: 2, ...changes }],
  });

  // Built inside the tests: the exercise ids are known only once the app runs.
  const workoutCases = (): [string, unknown, RegExp][] => [
    ['sets not a list', { start_date: start, sets: { 0: goodSet() } }, /^sets: must be a list/],
    ['sets left out', { start_date: start }, /^sets: is required/],
    ['unknown exercise', withSet({ exercise_id: 999999 }), /^sets\.1\.exercise_id: no exercise has id 999999/],
    ['exercise id as text', withSet({ exercise_id: 'bench' }), /^sets\.1\.exercise_id: /],
    ['unknown weight unit', withSet({ weight_unit_id: 99 }), /^sets\.1\.weight_unit_id: no weight unit has id 99/],
    ['unknown set style', withSet({ style_id: 99 }), /^sets\.1\.style_id: no set style has id 99/],
    ['unknown set type', withSet({ set_type_id: 99 }), /^sets\.1\.set_type_id: no set type has id 99/],
    ['zero seq_number', withSet({ seq_number: 0 }), /^sets\.1\.seq_number: /],
    ['negative seq_number', withSet({ seq_number: -2 }), /^sets\.1\.seq_number: /],
    ['fractional seq_number', withSet({ seq_number: 1.5 }), /^sets\.1\.seq_number: /],
    ['fractional repetitions', withSet({ repetitions: 7.5 }), /^sets\.1\.repetitions: /],
    ['weight as text', withSet({ weight: '60' }), /^sets\.1\.weight: /],
    ['fractional rir', withSet({ rir: 0.5 }), /^sets\.1\.rir: /],
    // Beyond a 32-bit column or holding NUL: PostgreSQL would fail the query.
    ['repetitions too large', withSet({ repetitions: 2 ** 31 }), /^sets\.1\.repetitions: must be at most/],
    ['rir too small', withSet({ rir: -(2 ** 31) }), /^sets\.1\.rir: must be at least/],
    ['seq_number too large', withSet({ seq_number: 2 ** 31 }), /^sets\.1\.seq_number: /],
    ['exercise id too large', withSet({ exercise_id: 2 ** 31 }), /^sets\.1\.exercise_id: /],
    ['template id too large', { ...goodWorkout(), workout_template_id: 2 ** 31 }, /^workout_template_id: /],
    ['NUL in notes', { ...goodWorkout(), notes: 'a\u0000b' }, /^notes: must not contain NUL/],
    ['NUL in a set note', withSet({ notes: '\u0000' }), /^sets\.1\.notes: must not contain NUL/],
    ['NUL in a label', { ...goodWorkout(), label: ['Push\u0000'] }, /^label\.0: must not contain NUL/],
    [
      'end before start',
      { ...goodWorkout(), end_date: '2026-05-06T06:59:59.999Z' },
      /^end_date: must not be before start_date/,
    ],
    ['unparsable start', { ...goodWorkout(), start_date: 'yesterday' }, /^start_date: /],
    ['start without a zone', { ...goodWorkout(), start_date: '2026-05-06T07:00:00' }, /^start_date: /],
    ['impossible start', { ...goodWorkout(), start_date: '2026-02-30T07:00:00.000Z' }, /^start_date: /],
    ['unparsable end', { ...goodWorkout(), end_date: 'later' }, /^end_date: /],
    ['label not a list', { ...goodWorkout(), label: 'Push' }, /^label: must be a list/],
    ['label of numbers', { ...goodWorkout(), label: [1] }, /^label\.0: /],
    ['body not an object', [goodWorkout()], /^body: /],
  ];

  it('rejects bad workouts with 400 naming the field and stores nothing', async () => {
    // Both tables are counted, because a workout stored without its sets, or sets stored before a
    // later one was refused, would be just as wrong. One comparison after the loop covers all
    // cases together.
    const before = await Promise.all([rowCount('workout'), rowCount('workout_set')]);
    for (const [name, body, error] of workoutCases()) {
      const answer = await ann.post(workouts, body);
      assert.equal(answer.status, 400, `${name}: ${answer.text}`);
      assert.match(String(member(answer, 'error')), error, name);
    }
    // Cut off after the colon, so it fails in parsing, before there is any field to name. The
    // message therefore starts with `body`.
    const invalidJson = await ann.request('POST', workouts, { raw: '{"start_date":' });
    assert.deepEqual([invalidJson.status, member(invalidJson, 'error')], [400, 'body: must be valid JSON']);
    assert.deepEqual(await Promise.all([rowCount('workout'), rowCount('workout_set')]), before);
  });

  it('rejects a bad replacement and keeps the workout as it was', async () => {
    const created = await ann.post(workouts, goodWorkout());
    const path = `${workouts}/${String(member(created, 'workout', 'id'))}`;
    // One case leaves out a required member, one refers to an unknown exercise and one ends a day
    // before it starts. Comparing the stored body after the loop shows that a refused replacement
    // is not applied in part.
    for (const [name, body, error] of [
      ['start left out', { sets: [goodSet()] }, /^start_date: is required/],
      ['unknown exercise', withSet({ exercise_id: 999999 }), /^sets\.1\.exercise_id: /],
      ['end before start', { ...goodWorkout(), end_date: '2026-05-05T07:00:00.000Z' }, /^end_date: /],
    ] as const) {
      const answer = await patch(ann, path, body);
      assert.equal(answer.status, 400, name);
      assert.match(String(member(answer, 'error')), error, name);
    }
    assert.deepEqual((await ann.get(path)).body, created.body);
    // The body is valid, so the 404 comes from the id. The next two ids are numeric but exceed a
    // signed 32-bit integer, whose maximum is 2147483647, and must be answered as not found rather
    // than failing in the database.
    assert.equal((await patch(ann, `${workouts}/temp-abcdefghi`, goodWorkout())).status, 404);
    assert.equal((await ann.get(`${workouts}/2147483648`)).status, 404);
    assert.equal((await ann.get(`${templates}/99999999999999`)).status, 404);
  });

  it('rejects bad templates with 400 naming the field', async () => {
    const before = await rowCount('workout_template');
    const set = { exercise_id: exerciseId('Cable', 'Face Pull'), seq_number: 1 };
    // The unknown exercise sits second and is reported under `sets.1`; the other set cases hold a
    // single set and are reported under `sets.0`. An exercise id of 0 is an error, as a set cannot
    // do without an exercise.
    for (const [name, body, error] of [
      ['name left out', { sets: [] }, /^name: is required/],
      ['empty name', { name: '', sets: [] }, /^name: must not be empty/],
      ['sets not a list', { name: 'T', sets: 'none' }, /^sets: must be a list/],
      ['unknown exercise', { name: 'T', sets: [set, { ...set, exercise_id: 0 }] }, /^sets\.1\.exercise_id: /],
      ['unknown set type', { name: 'T', sets: [{ ...set, set_type_id: 1234 }] }, /^sets\.0\.set_type_id: no set type/],
      ['zero seq_number', { name: 'T', sets: [{ ...set, seq_number: 0 }] }, /^sets\.0\.seq_number: /],
      ['rir as text', { name: 'T', sets: [{ ...set, rir: 'two' }] }, /^sets\.0\.rir: /],
      ['NUL in the name', { name: 'Legs\u0000', sets: [] }, /^name: must not contain NUL/],
      ['repetitions too large', { name: 'T', sets: [{ ...set, repetitions: 2 ** 31 }] }, /^sets\.0\.repetitions: /],
    ] as const) {
      const answer = await ann.post(templates, body);
      assert.equal(answer.status, 400, `${name}: ${answer.text}`);
      assert.match(String(member(answer, 'error')), error, name);
    }
    assert.equal(await rowCount('workout_template'), before);
  });
});

describe('the workout list at length', () => {
  it('answers every workout with its sets in order past one chunk, and pages on request', async () => {
    const { client } = await signedUpClient(app, 'long.list@example.com');
    const bench = exerciseId('Barbell', 'Bench Press');
    const day = 24 * 60 * 60 * 1000;
    const starts: string[] = [];
    // Starts are one day apart from 1 January 2024, and the index doubles as the weight, so a set
    // can be traced to its workout later. The sets are posted as 3, 1, 2 to make sure the answer
    // sorts them.
    for (let index = 0; index < 120; index += 1) {
      const start = new Date(Date.UTC(2024, 0, 1) + index * day).toISOString();
      starts.push(start);
      const sets = [3, 1, 2].map((seq) => ({ exercise_id: bench, seq_number: seq, weight: index, repetitions: seq }));
      assert.equal((await client.post(workouts, { start_date: start, label: [`W${index}`], sets })).status, 201);
    }
    const all = await client.get(workouts);
    assert.equal(all.status, 200);
    assert.match(all.headers.get('content-type') ?? '', /application\/json/);
    const rows = member(all, 'rows') as { workout: Row; sets: Row[] }[];
    // Without a limit the whole list is answered, all 120 rows, whereas the template list stops at
    // 100.
    assert.equal(rows.length, 120);
    assert.deepEqual(
      rows.map((row) => row.workout.start_date),
      [...starts].reverse(),
    );
    for (const row of rows) {
      assert.deepEqual(
        row.sets.map((set) => set.seq_number),
        [1, 2, 3],
      );
      // The list runs newest first, so the expected weight is 119 minus the row's position: row 0
      // holds the workout with weight 119 and row 119 the one with weight 0. Sets given to a
      // neighbouring workout would fail on both the id and the weight.
      assert.ok(
        row.sets.every((set) => set.workout_id === row.workout.id && set.weight === rows.indexOf(row) * -1 + 119),
      );
    }

    const first = member(await client.get(`${workouts}?limit=2`), 'rows') as { workout: Row }[];
    assert.deepEqual(
      first.map((row) => row.workout.start_date),
      [starts[119], starts[118]],
    );
    // The next page is asked for with the start of the last row received. `before` excludes that
    // start itself: passing `starts[118]` yields 117 and 116, so no workout appears on two pages.
    const next = member(
      await client.get(`${workouts}?limit=2&before=${encodeURIComponent(starts[118] ?? '')}`),
      'rows',
    ) as {
      workout: Row;
    }[];
    assert.deepEqual(
      next.map((row) => row.workout.start_date),
      [starts[117], starts[116]],
    );

    // The lower bound, the upper bound and text that does not parse are all refused here, with the
    // parameter named somewhere in the message.
    for (const [query, field] of [
      ['limit=0', 'limit'],
      ['limit=1001', 'limit'],
      ['limit=two', 'limit'],
      ['before=yesterday', 'before'],
    ] as const) {
      const refused = await client.get(`${workouts}?${query}`);
      assert.equal(refused.status, 400, query);
      assert.match(String(member(refused, 'error')), new RegExp(field), query);
    }
  });

  it('lists each workout and template exactly as it is read alone: no sets, odd texts, odd figures', async () => {
    const { client } = await signedUpClient(app, 'odd.list@example.com');
    const bench = exerciseId('Barbell', 'Bench Press');
    // Replacement patterns ("$&", "$'"), quotes, escapes and non-Latin text must come back as stored.
    const odd = 'x $& $\' $1 "q" \\ \n é 漢 😀';
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so it comes back unequal if any
    // step rounds it. The odd text is put into two fields of the same set.
    const sets = [
      { exercise_id: bench, seq_number: 1, weight: 0.1 + 0.2, repetitions: 5, notes: odd, rest_time: odd },
      { exercise_id: bench, seq_number: 2, weight: -9999.875, rir: 0, notes: null },
    ];
    // Covers a label that is a list, null or an empty list, and sets that are present or absent,
    // so the list has to keep null and empty apart just as the single read does.
    for (const body of [
      { start_date: '2024-02-01T10:00:00.000Z', label: [odd], notes: odd, sets },
      { start_date: '2024-02-02T10:00:00.000Z', label: null, sets: [] },
      { start_date: '2024-02-03T10:00:00.000Z', label: [], sets: sets.slice(1) },
    ]) {
      const created = await client.post(workouts, body);
      assert.equal(created.status, 201, created.text);
    }
    for (const body of [
      { name: odd, description: odd, label: [odd], sets: [{ exercise_id: bench, seq_number: 1, notes: odd }] },
      { name: 'Empty', sets: [] },
    ]) {
      assert.equal((await client.post(templates, body)).status, 201);
    }
    // Pairs each path with the member that holds the record in its rows, so one loop can check
    // both kinds.
    for (const [path, member_] of [
      [workouts, 'workout'],
      [templates, 'workoutTemplate'],
    ] as const) {
      const rows = member(await client.get(path), 'rows') as Record<string, Row>[];
      // Guards the loop below, which would pass without checking anything if the list came back
      // empty.
      assert.ok(rows.length >= 2, path);
      for (const row of rows) {
        const alone = await client.get(`${path}/${String(row[member_]?.id)}`);
        // Compares the whole row with the whole body of the single read, so a member that one of
        // the two adds, drops or formats differently is caught.
        assert.deepEqual(row, alone.body, `${path} ${String(row[member_]?.id)}`);
      }
    }
  });
});
