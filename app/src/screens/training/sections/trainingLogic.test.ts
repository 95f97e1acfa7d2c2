/*
 * Checks the plain functions behind the training screen without rendering anything: picking and
 * describing workouts, turning a workout into a template, building new workouts and counting
 * workouts per day. Small builders produce valid records, and each test overrides just the fields
 * it is about. Functions that depend on the current time get a fixed one passed in, so the
 * expected start dates and day windows do not move with the clock.
 */
import { totalOf, workoutsPerDay } from '../../../charts/workoutsPerDay';
import type { Workout, WorkoutSet, WorkoutTemplate } from '../../../data/workout/models';
import { emptyWorkout, workoutFromTemplate } from './newWorkouts';
import { templateFromWorkout } from './templateFromWorkout';
import {
  findLatestWorkout,
  findTemplate,
  findWorkoutInProgress,
  inProgressTitle,
  workoutFigures,
  workoutTitle,
} from './workoutSummary';

/**
 * Builds an instant in March from local clock time and returns it as ISO text. Going through local
 * time keeps the per-day expectations true in whatever time zone the tests run.
 */
const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds).toISOString();

/**
 * Carries an id and a workoutId on purpose, so the template test can show that both are left
 * behind.
 */
const set = (exerciseId: number, seqNumber: number, over: Partial<WorkoutSet> = {}): WorkoutSet => ({
  id: 100 + seqNumber,
  workoutId: 1,
  exerciseId,
  seqNumber,
  ...over,
});

/**
 * Has no endDate unless a test adds one, so by default the workout counts as in progress.
 */
const workout = (id: number, over: Partial<Workout> = {}): Workout => ({
  id,
  startDate: local(2, 9),
  sets: [],
  ...over,
});

describe('which workouts the screen shows', () => {
  it('the first workout without an end is in progress', () => {
    // Workouts 2 and 3 both lack an end; the search stops at the first, which is 2.
    const list = [workout(1, { endDate: local(2, 10) }), workout(2), workout(3)];
    expect(findWorkoutInProgress(list)?.id).toBe(2);
    expect(findWorkoutInProgress([workout(1, { endDate: local(2, 10) })])).toBeUndefined();
  });

  it('the latest workout is chosen by end time, the first in order on a tie', () => {
    const list = [
      workout(1, { startDate: local(5, 9), endDate: local(5, 10) }),
      workout(2, { startDate: local(1, 9), endDate: local(6, 10) }),
      workout(3, { startDate: local(4, 9), endDate: local(6, 10) }),
      workout(4, { startDate: local(7, 9) }),
    ];
    // Workout 2 replaces 1 because it ended a day later, although it started earlier. Workout 3
    // ended at the same instant as 2, and only a strictly later end replaces the current pick.
    // Workout 4 started last but is skipped for having no end.
    expect(findLatestWorkout(list)?.id).toBe(2);
    expect(findLatestWorkout([workout(4)])).toBeUndefined();
  });

  it('finds the template by id, whether the ids are numbers or text', () => {
    const templates: WorkoutTemplate[] = [{ id: 7, name: 'Legs', sets: [] }];
    // The stored id is the number 7 and the lookup uses text; both sides are turned into strings
    // before they are compared.
    expect(findTemplate(templates, '7')?.name).toBe('Legs');
    expect(findTemplate(templates, 8)).toBeUndefined();
    expect(findTemplate(templates, undefined)).toBeUndefined();
  });
});

describe('latest-workout figures', () => {
  // The first two rows sit on either side of the rounding edge: 29 min 30 s is 29.5 and rounds to
  // 30, while 29 min 29 s is about 29.48 and rounds to 29. In the last row the end parses to NaN,
  // which yields undefined instead of a NaN duration.
  it.each([
    ['09:00:00 to 09:29:30 is 30 minutes (half up)', local(2, 9), local(2, 9, 29, 30), 30],
    ['09:00:00 to 09:29:29 is 29 minutes', local(2, 9), local(2, 9, 29, 29), 29],
    ['75 minutes', local(2, 9), local(2, 10, 15), 75],
    ['an unreadable end gives no duration', local(2, 9), 'not a date', undefined],
  ])('%s', (_name, startDate, endDate, minutes) => {
    expect(workoutFigures(workout(1, { startDate, endDate })).durationMinutes).toBe(minutes);
  });

  it('counts distinct exercises and all sets', () => {
    const figures = workoutFigures(
      workout(1, { endDate: local(2, 10), sets: [set(3, 1), set(4, 2), set(3, 3), set(5, 4)] }),
    );
    // Exercise 3 appears in two of the four sets, so the distinct ids are 3, 4 and 5.
    expect(figures).toMatchObject({ exerciseCount: 3, setCount: 4 });
  });

  // The rows follow the fallback order. Only the first label is used, so "Heavy" never shows, and
  // an empty label list falls through to the template's name.
  it.each([
    ['the first label', { label: ['Push', 'Heavy'] }, { id: 7, name: 'Legs', sets: [] }, 'Push'],
    ['the template name without a label', { label: [] }, { id: 7, name: 'Legs', sets: [] }, 'Legs'],
    ['"Workout" without either', {}, undefined, 'Workout'],
  ])('the title is %s', (_name, over, template, title) => {
    expect(workoutTitle(workout(1, over), template)).toBe(title);
  });

  it('the in-progress title has nothing after the dash without a label', () => {
    expect(inProgressTitle(workout(1, { label: ['Pull'] }))).toBe('Workout in progress - Pull');
    expect(inProgressTitle(workout(1))).toBe('Workout in progress - ');
  });
});

describe('save as template', () => {
  it('copies the plan of each set in stored order and leaves weights, units and ids behind', () => {
    const plan = { repetitions: 8, rir: 2, restTime: '1:30', notes: 'slow', styleId: 1, setTypeId: 2 };
    // The sets are deliberately out of sequence, 2 before 1, to show that they are copied as
    // stored and not sorted.
    const finished = workout(1, {
      label: ['Push'],
      endDate: local(2, 10),
      sets: [set(4, 2, { weight: 60, weightUnitId: '1', ...plan }), set(3, 1, { weight: 0, repetitions: 5 })],
    });
    expect(templateFromWorkout(finished)).toEqual({
      name: 'Push',
      sets: [
        { exerciseId: 4, seqNumber: 2, ...plan },
        { exerciseId: 3, seqNumber: 1, repetitions: 5 },
      ],
    });
  });

  it('is called "My Template" when the workout has no label', () => {
    expect(templateFromWorkout(workout(1, { label: [''] })).name).toBe('My Template');
  });
});

describe('new workouts', () => {
  const now = new Date('2026-03-02T08:15:00.000Z');

  it('an empty workout starts now, labelled, without sets', () => {
    expect(emptyWorkout(now)).toEqual({ startDate: '2026-03-02T08:15:00.000Z', label: ['Empty Workout'], sets: [] });
  });

  it('a workout from a template keeps sequence gaps and settings, in unit "1", without figures', () => {
    // The sequence numbers 1, 4 and 9 have gaps that must survive. Planned repetitions of 10 and
    // of 0 both have to disappear, since a new workout starts with empty figures.
    const template: WorkoutTemplate = {
      id: 7,
      name: 'Legs',
      sets: [
        {
          id: 1,
          workoutTemplateId: 7,
          exerciseId: 3,
          seqNumber: 1,
          repetitions: 10,
          rir: 1,
          restTime: '2:00',
          notes: 'deep',
          styleId: 2,
          setTypeId: 1,
        },
        { id: 2, workoutTemplateId: 7, exerciseId: 3, seqNumber: 4 },
        { id: 3, workoutTemplateId: 7, exerciseId: 9, seqNumber: 9, repetitions: 0 },
      ],
    };
    expect(workoutFromTemplate(template, now)).toEqual({
      workoutTemplateId: 7,
      startDate: '2026-03-02T08:15:00.000Z',
      label: ['Legs'],
      sets: [
        {
          exerciseId: 3,
          seqNumber: 1,
          weightUnitId: '1',
          rir: 1,
          restTime: '2:00',
          notes: 'deep',
          styleId: 2,
          setTypeId: 1,
        },
        { exerciseId: 3, seqNumber: 4, weightUnitId: '1' },
        { exerciseId: 9, seqNumber: 9, weightUnitId: '1' },
      ],
    });
  });

  it('never refers to a template by a temporary id', () => {
    // Requires the key itself to be absent; toEqual would also accept a key holding undefined.
    expect(workoutFromTemplate({ id: 'temp-abcdefghi', name: 'Draft', sets: [] }, now)).not.toHaveProperty(
      'workoutTemplateId',
    );
  });
});

describe('workouts per day', () => {
  // Because this day is a Sunday, the seven-day window starts on Monday the 2nd and the expected
  // labels run from M to S.
  const now = new Date(2026, 2, 8, 12, 0); // Sunday 8 March, local

  it('counts starts per local day over the last 7 days, finished or not', () => {
    const list = [
      workout(1, { startDate: local(7, 23, 30) }), // yesterday, still running
      workout(2, { startDate: local(8, 0, 5), endDate: local(8, 1) }),
      workout(3, { startDate: local(8, 7), endDate: local(8, 8) }),
      workout(4, { startDate: local(2, 0, 0) }), // first day of the window
      workout(5, { startDate: local(1, 23, 59, 59) }), // just before it
      workout(6, { startDate: 'garbage' }),
      workout(7, { startDate: undefined }),
    ];
    // Workout 4 falls on Monday, 1 on Saturday, and 2 and 3 on Sunday, which makes 1 + 1 + 2 = 4.
    // Workout 5 misses the window by one second, and the unreadable and absent starts are left out
    // without an error.
    const points = workoutsPerDay(list, now);
    expect(points).toEqual([
      { value: 1, label: 'M' },
      { value: 0, label: 'T' },
      { value: 0, label: 'W' },
      { value: 0, label: 'T' },
      { value: 0, label: 'F' },
      { value: 1, label: 'S' },
      { value: 2, label: 'S' },
    ]);
    expect(totalOf(points)).toBe(4);
  });

  it('is seven zeros without workouts', () => {
    expect(workoutsPerDay([], now).map((point) => point.value)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
