/*
 * Checks the workout import from its smallest step to the whole: reading times, parsing CSV,
 * matching names, then the HTTP routes, the import command and people's own exercises. The first
 * groups call the parser and the matcher directly; the later ones each work on one test app, whose
 * stored workouts carry over from step to step. Over HTTP an import takes two requests: a preview
 * parses the text and proposes matches, then the previewed workouts are sent back with a map from
 * exercise names to ids.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parseWorkoutCsv, readTime } from '../src/workoutImport/csvLayouts.ts';
import { matchExercises } from '../src/workoutImport/exerciseMatch.ts';
import { member, publicUrl, startTestApp, type TestApp, type TestClient } from './helpers.ts';
import { startServerProcess, type Listening } from './listeningServer.ts';

/**
 * Worked out from this file's own location, so the fixtures are found wherever the suite is
 * started. The import command also runs with it as its working directory.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = (name: string) => join(serverDir, 'test', 'fixtures', 'workouts', name);
const read = (name: string) => readFile(fixture(name), 'utf8');

describe('reading times', () => {
  // Each case is the text, the zone to assume and the expected UTC instant. The zone counts only
  // where the text has no offset: 07:06 in Berlin is 05:06 UTC in July and 06:06 UTC in January,
  // but "07:06:00 -0500" is 12:06 UTC whatever zone is passed.
  const cases: [string, string, string][] = [
    ['2025-07-26 07:06:00', 'Europe/Berlin', '2025-07-26T05:06:00.000Z'],
    ['2025-01-26 07:06:00', 'Europe/Berlin', '2025-01-26T06:06:00.000Z'],
    ['26 Jul 2025, 07:06', 'America/New_York', '2025-07-26T11:06:00.000Z'],
    ['Jul 26, 2025 7:06 PM', 'UTC', '2025-07-26T19:06:00.000Z'],
    ['2025-07-26T07:06:00+02:00', 'America/New_York', '2025-07-26T05:06:00.000Z'],
    ['2025-07-26 07:06:00 -0500', 'Europe/Berlin', '2025-07-26T12:06:00.000Z'],
    ['2025-07-26T07:06:00Z', 'Pacific/Auckland', '2025-07-26T07:06:00.000Z'],
    // The hour after the clocks go forward reads as the same instant as summer time's.
    ['2025-03-30 02:30:00', 'Europe/Berlin', '2025-03-30T01:30:00.000Z'],
  ];
  for (const [text, zone, instant] of cases) {
    it(`${text} in ${zone}`, () => assert.equal(readTime(text, zone), instant));
  }
  it('refuses what is no time', () => {
    // Each text fails differently: a day the month lacks, an unknown month name, no date at all,
    // an hour past 23. The first needs a check of its own, since JavaScript's Date.UTC would
    // quietly roll 30 February 2025 over to 2 March.
    for (const text of ['2025-02-30 10:00:00', '26 Foo 2025, 07:06', 'yesterday', '2025-07-26 25:00']) {
      assert.throws(() => readTime(text, 'UTC'), /is not a date and time/, text);
    }
  });
});

describe('the two layouts', () => {
  it('reads the dated layout: comma-separated, workouts by date and name, a bad row named by line', async () => {
    // The weights of this fixture take the unit passed in. They come out as lb here, while the
    // server test further down sends the same file with kg and finds them stored and exported as
    // kilograms.
    const parsed = parseWorkoutCsv(await read('dated.csv'), { timeZone: 'Europe/Berlin', unit: 'lb' });
    assert.equal(parsed.layout, 'dated');
    // A row that cannot be read is reported with its line number and dropped; the rows around it
    // are still parsed, so both workouts are expected below.
    assert.deepEqual(parsed.problems, [{ line: 6, message: 'Line 6: the weight "heavy" is not a number' }]);
    const [push, legs] = parsed.workouts;
    // Besides failing early when a workout is missing, this narrows both from possibly undefined
    // for the lines that follow.
    assert.ok(push && legs);
    assert.deepEqual(
      { title: push.title, start: push.start, end: push.end, notes: push.notes },
      {
        title: 'Push Day',
        start: '2025-07-26T05:06:00.000Z',
        end: '2025-07-26T06:11:00.000Z',
        notes: 'Felt good, slept well',
      },
    );
    assert.deepEqual(
      push.sets.map((set) => [set.line, set.exercise, set.type, set.weight, set.unit, set.reps, set.rpe, set.notes]),
      [
        [2, 'Bench Press (Barbell)', 'warmup', 40, 'lb', 10, null, null],
        [3, 'Bench Press (Barbell)', 'normal', 62.5, 'lb', 8, 8, null],
        // An empty weight is no load, not 0.
        [4, 'Pull Up', 'normal', null, 'lb', 12, null, 'strict'],
      ],
    );
    assert.deepEqual(
      legs.sets.map((set) => [set.exercise, set.weight, set.reps, set.distance, set.distanceUnit, set.seconds]),
      [
        // The layout writes 0 for no distance and no time.
        ['Squat (Barbell)', 100, 5, null, null, null],
        ['Zercher Carry', 60, null, 20, 'km', 30],
      ],
    );
  });

  it('reads the timed layout: semicolons, decimal commas, pounds, miles, zones and a line break in a note', async () => {
    // No unit is passed, yet the weights below come out in lb.
    const parsed = parseWorkoutCsv(await read('timed.csv'), { timeZone: 'Europe/Berlin' });
    assert.equal(parsed.layout, 'timed');
    // A date without a time of day is refused, not taken as midnight.
    assert.deepEqual(parsed.problems, [{ line: 7, message: 'Line 7: the time "27 Jul 2025" is not a date and time' }]);
    const [morning, evening] = parsed.workouts;
    assert.ok(morning && evening);
    assert.equal(morning.start, '2025-07-26T05:06:00.000Z');
    assert.equal(morning.end, '2025-07-26T06:10:00.000Z');
    // The first expected row is written with five values; the map at the end appends a null note
    // to it, so that it lines up with the six values read from each set.
    assert.deepEqual(
      morning.sets.map((set) => [set.type, set.weight, set.unit, set.reps, set.rpe, set.notes]),
      [
        ['warmup', 95, 'lb', 10, null],
        ['normal', 137.5, 'lb', 8, 8.5, 'paused,\nslow'],
        ['normal', null, 'lb', null, null, null],
      ].map((row) => (row.length === 5 ? [...row, null] : row)),
    );
    // Miles stay miles, and the seconds stay with the run.
    assert.deepEqual(
      [morning.sets[2]?.distance, morning.sets[2]?.distanceUnit, morning.sets[2]?.seconds],
      [1.5, 'mi', 600],
    );
    assert.equal(evening.end, '2025-07-27T18:00:00.000Z');
    assert.deepEqual(
      evening.sets.map((set) => set.type),
      ['failure'],
    );
  });

  it('the same rows give the same keys; other files name what is wrong', async () => {
    // Two separate parses must agree on the keys, so a key cannot hold anything random or the time
    // of parsing. A constant key would pass that too, which is why the next check wants two
    // different keys for the two workouts.
    const a = parseWorkoutCsv(await read('timed.csv'), { timeZone: 'Europe/Berlin' });
    const b = parseWorkoutCsv(await read('timed.csv'), { timeZone: 'Europe/Berlin' });
    assert.deepEqual(
      a.workouts.map((w) => w.key),
      b.workouts.map((w) => w.key),
    );
    assert.equal(new Set(a.workouts.map((w) => w.key)).size, 2);
    assert.throws(
      () => parseWorkoutCsv('name,calories\nApple,52\n'),
      /Line 1: the columns are not a known workout export/,
    );
    assert.throws(() => parseWorkoutCsv(''), /empty/);
    // The text is a header with no rows, so the zone has to be checked even when there is no time
    // to convert.
    assert.throws(() => parseWorkoutCsv('Date,Workout Name\n', { timeZone: 'Mars/Olympus' }), /Unknown time zone/);
  });
});

it('matches names to the catalogue by words, not case, punctuation, equipment place or common spellings', () => {
  const catalogue = [
    { id: 1, variant: 'Barbell', type: 'Bench Press' },
    { id: 2, variant: 'Dumbbell', type: 'Bench Press' },
    { id: 3, variant: 'Bodyweight', type: 'Pull-Up' },
    { id: 4, variant: 'Smith Machine', type: 'Squat' },
    { id: 5, variant: 'Dumbbell', type: 'Squat' },
    { id: 6, variant: 'Barbell', type: 'Back Squat' },
    { id: 7, variant: 'Dumbbell', type: 'Curl' },
    { id: 8, variant: 'Barbell', type: 'Curl' },
    { id: 9, variant: 'Bodyweight', type: 'Push-Up' },
    { id: 10, variant: 'Band', type: 'Push-Up' },
    { id: 11, variant: 'Cable', type: 'Row' },
    { id: 12, variant: 'Machine', type: 'Row' },
  ];
  // Each case is the name in the file, the id it should match or null, and the ids offered
  // instead. Both "Push Up" and "Row" exist with two kinds of equipment: the first settles on the
  // bodyweight entry 9, while cable and machine rows have no such default, so the answer is null
  // with 11 and 12 offered.
  const cases: [string, number | null, number[]][] = [
    ['Bench Press (Barbell)', 1, []],
    ['BENCH PRESS - DUMBBELL', 2, []],
    ['Dumbbell Bench Press', 2, []],
    ['Pull Ups', 3, []],
    ['Pull-Up (Weighted)', 3, []],
    // "Squat" on its own, or with a barbell, is the back squat.
    ['Squat (Barbell)', 6, []],
    ['Squat', 6, []],
    ['Squat (Dumbbell)', 5, []],
    ['Bicep Curl (Dumbbell)', 7, []],
    ['Biceps Curl (Barbell)', 8, []],
    ['Push Up', 9, []],
    ['Push-Up (Band)', 10, []],
    // Nothing plain to prefer: the candidates are offered.
    ['Row', null, [11, 12]],
    ['Zercher Carry', null, []],
  ];
  // The cases serve as input and as expected output: their names go in, and the results are folded
  // back into the same triples. This also pins the order, one result per name in the order given.
  const matched = matchExercises(
    cases.map(([name]) => name),
    catalogue,
  );
  assert.deepEqual(
    matched.map((m) => [m.name, m.match?.id ?? null, m.suggestions.map((entry) => entry.id)]),
    cases,
  );
});

/**
 * Just the fields of the preview answer that these tests read. The workouts stay unknown because
 * they are handed back to the import unchanged.
 */
type Preview = {
  workouts: unknown[];
  setCount: number;
  alreadyThere: number;
  exercises: { name: string; sets: number; match: { id: number } | null; suggestions: { id: number }[] }[];
  problems: { line: number }[];
};

/**
 * Previews the text, then imports the previewed workouts with an id for each name that was
 * matched. An id in extra is used only for a name the preview left unmatched; a name with neither
 * is left out of the map, and its sets are counted in setsWithoutExercise. Both answers must be
 * 200, so use it only for imports that should succeed. The import really happens, so a caller that
 * wants just the preview still stores the workouts.
 */
async function importThrough(client: TestClient, csv: string, extra: Record<string, number> = {}) {
  const preview = await client.post(
    '/api/user/import/workouts/preview',
    { csv, timeZone: 'Europe/Berlin', unit: 'kg' },
    { headers: { origin: 'http://localhost:3000' } },
  );
  assert.equal(preview.status, 200, preview.text);
  const body = preview.body as Preview;
  const exerciseIds = Object.fromEntries(
    body.exercises.flatMap((e) => (e.match ? [[e.name, e.match.id]] : extra[e.name] ? [[e.name, extra[e.name]]] : [])),
  );
  const imported = await client.post('/api/user/import/workouts', { workouts: body.workouts, exerciseIds });
  assert.equal(imported.status, 200, imported.text);
  return { preview: body, summary: imported.body as Record<string, number> };
}

describe('importing through a real server process', () => {
  let app: TestApp;
  let server: Listening;
  let client: TestClient;

  before(async () => {
    // The data folder of a test app, served by a process of its own.
    app = await startTestApp();
    // The app has to be closed before the server process starts, so that two processes do not hold
    // the same data folder. Closing leaves the folder in place, and the new process goes on with
    // it.
    await app.close();
    server = await startServerProcess({ DATA_DIR: app.dataDir, PUBLIC_URL: publicUrl, DATABASE_URL: '' });
    client = server.client();
    await client.signUp('lifter@example.com');
  });
  after(async () => {
    // When the setup fails halfway, server may still be undefined. The ?. keeps that from raising
    // a second error here, which would skip stopping the app.
    await server?.close();
    await app?.stop();
  });

  it('imports a file once: the second time adds nothing; the CSV export reads back the same sets', async () => {
    const csv = await read('dated.csv');
    const first = await importThrough(client, csv);
    assert.equal(first.preview.setCount, 5);
    assert.deepEqual(
      first.preview.exercises.map((e) => [e.name, e.sets, e.match === null]),
      [
        ['Bench Press (Barbell)', 2, false],
        ['Pull Up', 1, false],
        ['Squat (Barbell)', 1, false],
        ['Zercher Carry', 1, true],
      ],
    );
    // The carry is not in the catalogue: its set is left out.
    assert.deepEqual(first.summary, { workouts: 2, sets: 4, alreadyThere: 0, setsWithoutExercise: 1 });

    const again = await importThrough(client, csv);
    assert.equal(again.preview.alreadyThere, 2);
    // A workout that is already there is skipped whole, before its sets are looked at. That is why
    // setsWithoutExercise is 0 this time, although the carry still has no match.
    assert.deepEqual(again.summary, { workouts: 0, sets: 0, alreadyThere: 2, setsWithoutExercise: 0 });

    const list = await client.get('/api/user/workout');
    const rows = member(list, 'rows') as {
      workout: { label: string[]; end_date: string };
      sets: {
        weight: number | null;
        weight_unit_id: number | null;
        set_type_id: number | null;
        rir: number | null;
        rpe: number | null;
      }[];
    }[];
    assert.equal(rows.length, 2);
    // Looked up by its label, so the test does not depend on the order in which the list comes
    // back.
    const push = rows.find((row) => row.workout.label[0] === 'Push Day');
    // The warm-up is stored with set type 1, while a normal set has none. The pull-up without a
    // load has no unit either, although kg was sent for the whole file. An RPE of 8 stays an RPE
    // and is not turned into an RIR.
    assert.deepEqual(
      push?.sets.map((set) => [set.weight, set.weight_unit_id, set.set_type_id, set.rir, set.rpe]),
      [
        [40, 1, 1, null, null],
        [62.5, 1, null, null, 8],
        [null, null, null, null, null],
      ],
    );

    const exported = await client.get('/api/user/export/workouts.csv?tz=Europe%2FBerlin');
    assert.equal(exported.status, 200);
    assert.match(exported.headers.get('content-type') ?? '', /text\/csv/);
    const lines = exported.text.trim().split('\r\n');
    assert.match(
      lines[0] ?? '',
      /^Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE,Weight Unit,/,
    );
    // The second bench set as exported. The stored 05:06 UTC is written as 07:06 because Berlin
    // was asked for, and the 65 minutes from start to end become "1h 5m". The exercise carries its
    // catalogue name, not the "Bench Press (Barbell)" of the imported file. The note is quoted
    // because it contains a comma.
    assert.match(
      lines[2] ?? '',
      /^2025-07-26 07:06:00,Push Day,1h 5m,Barbell Bench Press,1,62.5,8,,,,"Felt good, slept well",8,kg,/,
    );

    // A second person importing the export gets the same sets; the first person's data stays theirs.
    const other = server.client();
    await other.signUp('friend@example.com');
    // Parsed directly first, so that a fault in the exported text shows up apart from one in the
    // import routes.
    const roundTrip = parseWorkoutCsv(exported.text, { timeZone: 'Europe/Berlin' });
    assert.deepEqual(roundTrip.problems, []);
    assert.equal(roundTrip.workouts[0]?.start, '2025-07-26T05:06:00.000Z');
    const copied = await importThrough(other, exported.text);
    // No set lacks an exercise this time: the carry was never stored, so the export holds just the
    // 4 matched sets.
    assert.deepEqual(copied.summary, { workouts: 2, sets: 4, alreadyThere: 0, setsWithoutExercise: 0 });
    assert.equal((member(await client.get('/api/user/workout'), 'rows') as unknown[]).length, 2);
  });

  it('refuses a file of another kind, and an exercise id that does not exist', async () => {
    const bad = await client.post('/api/user/import/workouts/preview', { csv: 'a,b\n1,2\n' });
    assert.equal(bad.status, 400);
    assert.match(String(member(bad, 'error')), /Line 1/);
    // This call has already imported the file for the same person. The request after it repeats
    // those workouts, so an unknown exercise id must be refused even on a repeat.
    const { preview } = await importThrough(client, await read('timed.csv'));
    const wrong = await client.post('/api/user/import/workouts', {
      workouts: preview.workouts,
      exerciseIds: { Running: 999999 },
    });
    assert.equal(wrong.status, 400);
    assert.match(String(member(wrong, 'error')), /no exercise has id 999999/);
  });
});

describe('the import command', () => {
  let app: TestApp;
  before(async () => {
    app = await startTestApp();
    await app.client().signUp('cli@example.com');
    // Closed after the sign-up so that the command, a separate process, can open the same data
    // with the account already in it.
    await app.close();
  });
  after(() => app?.stop());

  // Runs the import command in a child process and resolves with its exit code and output, also
  // when the code is not 0, so that tests can check refusals. It rejects only if the process
  // itself raises an error, such as failing to start.
  const run = (...args: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
      // The test's settings come after the inherited environment in env, so they win over
      // variables of the same name set outside.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/import/workouts.ts', ...args], {
        cwd: serverDir,
        // The test app's database, on PostgreSQL too when the suite runs there.
        env: { ...process.env, DATA_DIR: app.dataDir, DATABASE_URL: app.config.databaseUrl, PUBLIC_URL: publicUrl },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      // Waits for close, not exit: exit can fire while output is still in the pipes, and the
      // collected text could then be cut short.
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });

  it('lists unmatched names, imports once they are mapped by hand, and adds nothing the second time', async () => {
    const file = fixture('dated.csv');
    // Without --skip-unmatched a single unmatched name stops the command. Nothing may be saved by
    // then, since the next run must still import both workouts as new.
    const refused = await run(file, '--user', 'cli@example.com', '--tz', 'Europe/Berlin');
    assert.equal(refused.code, 1, refused.stderr);
    assert.match(refused.stderr, /"Zercher Carry" \(1 sets\)/);
    assert.match(refused.stderr, /Line 6: the weight "heavy" is not a number/);

    // The address is written in other capitals than at sign-up and must still find the account.
    // --map takes the name in the file, an equals sign and the catalogue name.
    const args = [
      file,
      '--user',
      'CLI@example.com',
      '--tz',
      'Europe/Berlin',
      '--map',
      'Squat (Barbell)=Barbell Back Squat',
      '--skip-unmatched',
    ];
    const done = await run(...args);
    assert.equal(done.code, 0, done.stderr);
    assert.match(
      done.stdout,
      /Imported 2 workouts, 4 sets, 1 exercise mapped by hand; 1 set without an exercise left out; 1 unreadable row left out\./,
    );
    const again = await run(...args);
    assert.match(again.stdout, /Imported 0 workouts, 0 sets, 1 exercise mapped by hand; 2 workouts were there already/);
    assert.equal((await run(file, '--user', 'nobody@example.com')).code, 1);
  });
});

describe('own exercises', () => {
  let app: TestApp;
  before(async () => {
    app = await startTestApp();
  });
  after(() => app?.stop());

  it('are seen and used by their owner alone, and take the sets an import could not match', async () => {
    const owner = app.client();
    await owner.signUp('own@example.com');
    const other = app.client();
    await other.signUp('other@example.com');

    // The name is sent with spaces around it. The next request sends it without them and must get
    // the same exercise back: 201 when it is created, 200 with the old id when it is there
    // already.
    const created = await owner.post('/api/user/exercises', { name: '  Zercher Carry ' });
    assert.equal(created.status, 201, created.text);
    const id = Number(member(created, 'id'));
    const again = await owner.post('/api/user/exercises', { name: 'Zercher Carry' });
    assert.equal(again.status, 200);
    assert.equal(member(again, 'id'), id);
    // Another person may use the same name for one of their own.
    assert.equal((await other.post('/api/user/exercises', { name: 'Zercher Carry' })).status, 201);
    // Made in the picker: with its equipment, kind and muscle group.
    const detailed = await owner.post('/api/user/exercises', {
      name: 'Sled Push',
      equipment: ' Sled ',
      kind: 'weight_distance',
      muscle_group: 'Legs',
    });
    assert.equal(detailed.status, 201, detailed.text);
    // The id and version are overwritten because the test cannot know them beforehand. Everything
    // else is compared exactly, so an extra or missing field fails. The equipment comes back
    // trimmed as variant, and the name as type.
    assert.deepEqual(
      { ...(detailed.body as object), id: 0, version: 0 },
      {
        id: 0,
        version: 0,
        variant: 'Sled',
        type: 'Sled Push',
        muscle_group: 'Legs',
        category: null,
        kind: 'weight_distance',
      },
    );
    const badKind = await owner.post('/api/user/exercises', { name: 'Swim', kind: 'laps' });
    assert.equal(badKind.status, 400);
    assert.match(String(member(badKind, 'error')), /^kind: /);

    const listed = async (client: TestClient) =>
      ((await client.get('/api/workout/exercises')).body as { id: number }[]).some((row) => row.id === id);
    assert.equal(await listed(owner), true);
    assert.equal(await listed(other), false);

    // The first set uses a shared exercise and the second the one under test. The refusal must
    // therefore name sets.1: the index counts from 0, while seq_number counts from 1.
    const workout = (exerciseId: number) => ({
      start_date: '2025-07-26T05:06:00.000Z',
      end_date: '2025-07-26T06:00:00.000Z',
      sets: [
        { exercise_id: 1, seq_number: 1, repetitions: 5 },
        { exercise_id: exerciseId, seq_number: 2, repetitions: 5 },
      ],
    });
    const refused = await other.post('/api/user/workout', workout(id));
    assert.equal(refused.status, 400);
    // Somebody else's exercise gets the same wording as an id that does not exist at all, so the
    // answer does not give away that it is there.
    assert.equal(member(refused, 'error'), `sets.1.exercise_id: no exercise has id ${id}`);
    assert.equal((await owner.post('/api/user/workout', workout(id))).status, 201);

    const { preview } = await importThrough(other, await read('dated.csv'));
    const stolen = await other.post('/api/user/import/workouts', {
      workouts: preview.workouts,
      exerciseIds: { 'Zercher Carry': id },
    });
    assert.equal(stolen.status, 400);
    // The owner passes the id for the unmatched name, so all 5 sets go in, where the same file
    // without it gave 4 and one left out.
    const { summary } = await importThrough(owner, await read('dated.csv'), { 'Zercher Carry': id });
    assert.deepEqual(summary, { workouts: 2, sets: 5, alreadyThere: 0, setsWithoutExercise: 0 });

    // Deleting the account takes the own exercises along, with the workouts that use them.
    const deleted = await owner.post('/api/auth/delete-user', { password: 'correct horse battery' });
    assert.equal(deleted.status, 200, deleted.text);
    // Asks the database directly for exercises that have an owner. Three were made, two by the
    // deleted account and one by the other person, so one must be left.
    const left = await app.database.db
      .selectFrom('exercise')
      .select('id')
      .where('owner_user_id', 'is not', null)
      .execute();
    assert.equal(left.length, 1, "the other person's own exercise stays");
    // Clearing the owner instead of deleting the rows would also leave a count of 1, but could
    // turn the exercise into a shared one that everybody sees. This rules that out.
    assert.equal(await listed(other), false);
  });
});
