/*
 * Checks both halves of the workout service: the converters between wire and app records on plain
 * objects, then the service's requests against a fake backend. The converter tests care mostly
 * about absence, because null, 0 and empty text from the server should leave no member behind,
 * while outgoing bodies need an explicit null for most missing values. The request tests register
 * a route, call the service and then read the recorded calls for their address, headers and body.
 */
import { setUpFakeBackend } from '../../test/fakeBackend';
import { wireWorkoutSet } from '../../test/workoutFixtures';
import { toClientTemplate, toClientWorkout, toServerTemplateSet, toServerWorkoutSet, workoutService } from './service';

/**
 * Called anew at each use. The check for zero calls further down relies on calls from an earlier
 * test not being carried over.
 */
const backend = setUpFakeBackend();

/**
 * A set of exercise 3 in workout 5. The repetitions of 8 expected below come from the fixture, not
 * from here.
 */
const wireSet = (over: Record<string, unknown> = {}) =>
  wireWorkoutSet({ id: 11, workout_id: 5, exercise_id: 3, seq_number: 1, ...over });

describe('toClientWorkout', () => {
  // Each row gives a title, the server members laid over a plain workout, and what the app record
  // should hold.
  it.each([
    ['template 0 means none', { workout_template_id: 0 }, { workoutTemplateId: undefined }],
    ['template null means none', { workout_template_id: null }, { workoutTemplateId: undefined }],
    ['a template id is kept', { workout_template_id: 4 }, { workoutTemplateId: 4 }],
    ['empty end date is running', { end_date: '' }, { endDate: undefined }],
    ['null label is absent', { label: null }, { label: undefined }],
    ['an empty label list stays', { label: [] }, { label: [] }],
    ['empty notes are absent', { notes: '' }, { notes: undefined }],
  ])('%s', (_name, over, expected) => {
    // The row's members are spread last, so they replace the base values, such as the label Push.
    const workout = toClientWorkout({
      workout: {
        id: 5,
        user_id: 'u',
        start_date: '2026-01-01T10:00:00.000Z',
        end_date: null,
        label: ['Push'],
        notes: null,
        workout_template_id: null,
        ...over,
      },
      sets: [],
    });
    // An expected undefined means the member must be missing altogether. toHaveProperty can tell
    // that from a member present with the value undefined, which toEqual would let pass.
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(workout).not.toHaveProperty(field);
      else expect(workout).toHaveProperty(field, value);
    }
  });

  it('maps sets: unit 0 is none, a unit id becomes text, nulls are absent', () => {
    // The start date 'x' is no date, yet it passes: dates are copied as text on the way in and
    // parsed only on the way out.
    const { sets } = toClientWorkout({
      workout: { id: 5, start_date: 'x' },
      sets: [
        wireSet({ weight_unit_id: 0 }),
        wireSet({
          id: 12,
          weight: 62.5,
          weight_unit_id: 1,
          rir: 2,
          rest_time: '1:30',
          notes: 'ok',
          style_id: 1,
          set_type_id: 2,
        }),
      ],
    });
    // Unit 0 and the null members must be gone: toEqual overlooks undefined members, but a null
    // left behind would fail.
    expect(sets[0]).toEqual({ id: 11, workoutId: 5, exerciseId: 3, seqNumber: 1, repetitions: 8 });
    expect(sets[1]).toEqual({
      id: 12,
      workoutId: 5,
      exerciseId: 3,
      seqNumber: 1,
      repetitions: 8,
      weight: 62.5,
      weightUnitId: '1',
      rir: 2,
      restTime: '1:30',
      notes: 'ok',
      styleId: 1,
      setTypeId: 2,
    });
  });
});

describe('set bodies', () => {
  it.each([
    [
      'unit "1" is sent as a number',
      { exerciseId: 3, seqNumber: 1, weightUnitId: '1', repetitions: 5 },
      { weight_unit_id: 1, repetitions: 5 },
    ],
    ['no unit is sent as null', { exerciseId: 3, seqNumber: 1, repetitions: 5 }, { weight_unit_id: null }],
    ['no repetitions leaves the member out', { exerciseId: 3, seqNumber: 1 }, {}],
  ])('workout set: %s', (_name, set, expected) => {
    // The set carries a temporary id and a workout id so that the checks below can show that
    // neither reaches the body.
    const body = toServerWorkoutSet({ id: 'temp-abcdefghi', workoutId: 9, ...set });
    expect(body).toMatchObject({
      exercise_id: 3,
      seq_number: 1,
      weight: null,
      rir: null,
      rest_time: null,
      notes: null,
      style_id: null,
      set_type_id: null,
      ...expected,
    });
    // toMatchObject ignores extra members, so the ones that must not be sent need checks of their
    // own.
    expect(body).not.toHaveProperty('id');
    expect(body).not.toHaveProperty('workout_id');
    if (!('repetitions' in set)) expect(body).not.toHaveProperty('repetitions');
  });

  it('template sets send null repetitions and never an id', () => {
    // toEqual compares the whole body, so an id slipping through as text would fail here without a
    // separate check.
    expect(toServerTemplateSet({ id: 'temp-abcdefghi', exerciseId: 2, seqNumber: 3 })).toEqual({
      exercise_id: 2,
      seq_number: 3,
      repetitions: null,
      rir: null,
      rest_time: null,
      notes: null,
      style_id: null,
      set_type_id: null,
    });
  });

  it('maps templates with absent empty descriptions', () => {
    // The empty description, the null label and the null repetitions all drop out of the result.
    expect(
      toClientTemplate({
        workoutTemplate: { id: 1, user_id: 'u', name: 'Legs', description: '', label: null },
        sets: [{ id: 4, workout_template_id: 1, exercise_id: 2, seq_number: 1, repetitions: null }],
      }),
    ).toEqual({
      id: 1,
      userId: 'u',
      name: 'Legs',
      sets: [{ id: 4, workoutTemplateId: 1, exerciseId: 2, seqNumber: 1 }],
    });
  });
});

describe('workoutService requests', () => {
  it('creates with the current instant when no start is given, with the default headers, and encodes ids', async () => {
    // The clock is frozen so that the start date the service fills in can be compared to the
    // millisecond.
    jest.useFakeTimers().setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
    // Echoes the posted body as the created workout, which gives the service a record it can
    // convert.
    backend().on('POST /api/user/workout', (call) => ({
      body: { workout: { id: 1, ...(call.body as object) }, sets: [] },
    }));
    await workoutService.addUserWorkout({ sets: [] });
    jest.useRealTimers();
    expect(backend().calls[0]?.body).toEqual({
      workout_template_id: null,
      start_date: '2026-03-04T05:06:07.089Z',
      end_date: null,
      label: null,
      notes: null,
      sets: [],
    });
    expect(backend().calls[0]?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // Left unencoded, the slash in this id would split it into two path segments.
    backend().on('DELETE /api/user/workout/a%2Fb', { status: 204 });
    await workoutService.deleteUserWorkout('a/b');
    expect(backend().calls[1]?.url).toMatch(/\/api\/user\/workout\/a%2Fb$/);
  });

  it('refuses an edit without a start before sending anything', async () => {
    // No route is registered: the missing start must be caught before a request is made, and the
    // empty call list shows that.
    await expect(workoutService.editUserWorkout(1, { sets: [] })).rejects.toThrow();
    expect(backend().calls).toHaveLength(0);
  });

  it('asks for at most 100 templates', async () => {
    const row = (id: number) => ({ workoutTemplate: { id, name: `T${id}` }, sets: [] });
    // Answers 120 rows whatever the limit asked for, so the 100 expected below must come from the
    // service's own cut.
    backend().on('GET /api/user/workout/template', {
      body: { rows: Array.from({ length: 120 }, (_, i) => row(i + 1)) },
    });
    const templates = await workoutService.getAllUserWorkoutTemplates();
    expect(backend().calls[0]?.url).toMatch(/\/api\/user\/workout\/template\?limit=100&offset=0$/);
    expect(templates).toHaveLength(100);
  });
});
