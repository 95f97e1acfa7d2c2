/*
 * Checks that figures in a CSV file are read as meant, and that workouts survive an export
 * followed by an import. The first group calls the parser directly. The second signs a person up,
 * saves workouts over the API and exports them once, then imports that text into the same account,
 * where nothing may be added, and into an empty one, where everything must arrive. Both results
 * are compared with a view taken before the export that leaves out row ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { number, parseWorkoutCsv } from '../src/workoutImport/csvLayouts.ts';
import { member, signedUpClient, startSignedUp, type TestApp, type TestClient } from './helpers.ts';

type Row = Record<string, unknown>;
type Listed = { workout: Row; sets: Row[] };

describe('reading figures', () => {
  // Each case is the text, whether the file is separated by semicolons, and the number, null or
  // error expected. In a comma file a lone comma is judged by the digits after it: "62,5" is 62.5,
  // but "61,235" has three and is read as 61235.
  const cases: [string, boolean, number | null | RegExp][] = [
    ['62.5', false, 62.5],
    ['62,5', false, 62.5],
    ['1,234.5', false, 1234.5],
    ['61,235', false, 61235],
    // In a semicolon file the comma is the decimal mark, always.
    ['61,235', true, 61.235],
    ['62,5', true, 62.5],
    ['62.5', true, 62.5],
    ['1,234.5', true, /is not a number/],
    ['', true, null],
  ];
  for (const [text, semicolons, expected] of cases) {
    it(`"${text}" in a ${semicolons ? 'semicolon' : 'comma'} file`, () => {
      if (expected instanceof RegExp) assert.throws(() => number(text, 'the weight', semicolons), expected);
      else assert.equal(number(text, 'the weight', semicolons), expected);
    });
  }

  it('converts stone, keeps RPE halves and RIR as written, and refuses by line what no save would take', () => {
    const header = 'Date;Workout Name;Duration;Exercise Name;Set Order;Weight;Reps;RPE;Weight Unit;RIR';
    // Fills the columns in the order of the header above; the workout, duration, exercise, set
    // order and reps stay the same. Without a type of its own in each row, the readable ones fall
    // into one workout when they share a date.
    const row = (date: string, weight: string, rpe = '', unit = 'kg', rir = '') =>
      `${date};Legs;45m;Squat (Barbell);1;${weight};5;${rpe};${unit};${rir}`;
    const parsed = parseWorkoutCsv(
      [
        header,
        row('2025-07-28 18:30:00', '10', '8,5', 'st', '6'),
        row('2025-07-28 18:30:00', '61235'),
        row('0000-01-01 10:00:00', '100'),
        row('9999-12-31 10:00:00', '100'),
        row('2025-07-28 18:30:00', '100', '8,3'),
        row('2025-07-28 18:30:00', '61,235', '', 'lbs'),
      ].join('\n'),
      { timeZone: 'UTC' },
    );
    assert.deepEqual(
      parsed.workouts[0]?.sets.map((set) => [set.line, set.weight, set.unit, set.rpe, set.rir]),
      [
        [2, 140, 'lb', 8.5, 6],
        [7, 61.235, 'lb', null, null],
      ],
    );
    assert.deepEqual(
      parsed.problems.map((problem) => problem.message),
      [
        'Line 3: the weight 61235 must be from -10000 to 10000',
        'Line 4: the time "0000-01-01 10:00:00" is before 1900 or in the future',
        'Line 5: the time "9999-12-31 10:00:00" is before 1900 or in the future',
        'Line 6: the RPE 8.3 must be a whole or half number',
      ],
    );
  });
});

describe('export and import without loss', () => {
  let app: TestApp;
  let ann: TestClient;
  let exerciseIds: Map<string, number>;
  // Throws when the catalogue has no such entry, so the failure names the exercise instead of
  // surfacing later as a refused save.
  const idOf = (name: string) => {
    const id = exerciseIds.get(name);
    if (id === undefined) throw new Error(`no ${name}`);
    return id;
  };

  before(async () => {
    // The brackets around the whole assignment are needed: a statement that starts with a brace
    // would be read as a block.
    ({ app, client: ann } = await startSignedUp('ann@example.com'));
    const exercises = (await ann.get('/api/workout/exercises')).body as { id: number; variant: string; type: string }[];
    exerciseIds = new Map(exercises.map((exercise) => [`${exercise.variant} ${exercise.type}`.trim(), exercise.id]));
  });
  after(() => app.stop());

  const rows = async (client: TestClient) =>
    member(await client.get('/api/user/workout?limit=100'), 'rows') as Listed[];

  /** A workout as the person sees it: no ids, no versions, the template by name. */
  async function shown(client: TestClient) {
    // Template ids differ between accounts, so the name is what can be compared. A workout without
    // a template gives null.
    const templates = member(await client.get('/api/user/workout/template'), 'rows') as { workoutTemplate: Row }[];
    const templateName = (id: unknown) => templates.find((t) => t.workoutTemplate.id === id)?.workoutTemplate.name;
    // Two of the workouts share a start, so sorting by start alone would leave their order to the
    // server. The JSON text settles it by their content, the same way in both accounts.
    return (await rows(client))
      .map(({ workout, sets }) => ({
        start: workout.start_date,
        end: workout.end_date,
        label: workout.label,
        notes: workout.notes,
        exerciseNotes: workout.exercise_notes,
        template: templateName(workout.workout_template_id) ?? null,
        sets: sets.map(({ id: _id, workout_id: _workout, ...set }) => set),
      }))
      .sort(
        (a, b) => String(a.start).localeCompare(String(b.start)) || JSON.stringify(a).localeCompare(JSON.stringify(b)),
      );
  }

  it('gives an empty account the same workouts set by set; a re-import adds nothing, two workouts of one start stay two', async () => {
    const bench = idOf('Barbell Bench Press');
    const row = idOf('Cable Seated Row');
    const squat = idOf('Barbell Back Squat');
    const plank = idOf('Bodyweight Plank');
    const template = await ann.post('/api/user/workout/template', { name: 'Push A', sets: [] });
    const templateId = member(template, 'workoutTemplate', 'id');
    // The values are chosen to be easy to lose: quotes and a comma in a note, a semicolon in a
    // set's note, an odd 30 seconds of duration, a superset across two exercises, sets not marked
    // done. The two leg workouts differ only in weight, 100 and 120, so telling workouts apart by
    // start and label would merge them. The sets add up to 5 + 1 + 1 + 0 = 7.
    const workouts = [
      {
        workout_template_id: templateId,
        start_date: '2025-08-01T07:00:00.000Z',
        end_date: '2025-08-01T08:05:30.000Z',
        label: ['Push', 'heavy'],
        notes: 'gym, "A"',
        exercise_notes: { [String(bench)]: 'elbows in' },
        sets: [
          {
            exercise_id: bench,
            seq_number: 1,
            weight: 60,
            weight_unit_id: 1,
            repetitions: 5,
            set_type_id: 1,
            rpe: 6.5,
            rest_time: '1:30',
            style_id: 3,
            done: true,
          },
          {
            exercise_id: bench,
            seq_number: 2,
            weight: 100,
            weight_unit_id: 1,
            repetitions: 5,
            rir: 6,
            superset_id: 1,
            done: true,
          },
          {
            exercise_id: row,
            seq_number: 3,
            weight: 110.5,
            weight_unit_id: 2,
            repetitions: 10,
            superset_id: 1,
            notes: 'slow; tight',
          },
          { exercise_id: plank, seq_number: 4, duration_seconds: 90, set_type_id: 2, done: true },
          { exercise_id: row, seq_number: 5, distance: 2000, distance_unit: 'm', duration_seconds: 480, done: true },
        ],
      },
      ...[100, 120].map((weight) => ({
        start_date: '2025-08-02T07:00:00.000Z',
        end_date: '2025-08-02T08:00:00.000Z',
        label: ['Legs'],
        sets: [{ exercise_id: squat, seq_number: 1, weight, weight_unit_id: 1, repetitions: 3, done: true }],
      })),
      { start_date: '2025-08-03T07:00:00.000Z', end_date: '2025-08-03T07:30:00.000Z', sets: [] },
    ];
    for (const workout of workouts) assert.equal((await ann.post('/api/user/workout', workout)).status, 201);
    const before = await shown(ann);

    // The zone must be the same as in the preview below, because exported times carry no offset.
    // 07:00 UTC on 1 August is written as 19:00 in Auckland; read in another zone it would be a
    // different instant, and no workout would be recognised.
    const exported = await ann.get('/api/user/export/workouts.csv?tz=Pacific%2FAuckland');
    assert.equal(exported.status, 200);
    const importInto = async (client: TestClient) => {
      const preview = await client.post('/api/user/import/workouts/preview', {
        csv: exported.text,
        timeZone: 'Pacific/Auckland',
      });
      assert.equal(preview.status, 200, preview.text);
      const body = preview.body as {
        workouts: unknown[];
        exercises: { name: string; match: { id: number } | null }[];
        alreadyThere: number;
        problems: unknown[];
      };
      assert.deepEqual(body.problems, []);
      // A name without a match gets an undefined id, which JSON leaves out. Its sets would then
      // show up in setsWithoutExercise, which both callers expect to be 0.
      const ids = Object.fromEntries(body.exercises.map((entry) => [entry.name, entry.match?.id]));
      const imported = await client.post('/api/user/import/workouts', { workouts: body.workouts, exerciseIds: ids });
      assert.equal(imported.status, 200, imported.text);
      return { alreadyThere: body.alreadyThere, summary: imported.body };
    };

    // The person's own export, brought in again: every workout is known, nothing doubles.
    assert.deepEqual(await importInto(ann), {
      alreadyThere: 4,
      summary: { workouts: 0, sets: 0, alreadyThere: 4, setsWithoutExercise: 0 },
    });
    // Comparing the whole view, not just the counts, also shows that the workouts already there
    // were left unchanged.
    assert.deepEqual(await shown(ann), before);

    // An empty account: the same workouts, set by set (the template linked by its name).
    const { client: bo } = await signedUpClient(app, 'bo@example.com');
    // Made before the import, so that the template name in the file has something to link to in
    // this account.
    await bo.post('/api/user/workout/template', { name: 'Push A', sets: [] });
    const copied = await importInto(bo);
    // A workout with no sets comes too.
    assert.deepEqual(copied.summary, { workouts: 4, sets: 7, alreadyThere: 0, setsWithoutExercise: 0 });
    assert.deepEqual(await shown(bo), before);
  });
});
