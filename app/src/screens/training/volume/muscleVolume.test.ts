import type { Exercise, Workout, WorkoutSet } from '../../../data/workout/models';
import { isWorkSet } from '../progress/records';
import { weekStart, weeklyMuscleVolume } from './muscleVolume';

const exercises: Exercise[] = [
  { id: 1, variant: 'Barbell', type: 'Bench Press', muscle_group: 'chest' },
  { id: 2, variant: 'Barbell', type: 'Back Squat', muscle_group: 'quadriceps' },
  { id: 3, variant: 'Own', type: 'Odd Lift', muscle_group: null },
];
const WARM_UP = 9;
const isWork = isWorkSet(new Set([String(WARM_UP)]));

// Wednesday 12 March 2025, 10:00 local: the week began on Monday the 10th at local midnight.
const now = new Date(2025, 2, 12, 10, 0);
const at = (day: number, hour = 9, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();

type SetFigures = [exerciseId: number, reps: number, extra?: Partial<WorkoutSet>];
const workout = (start: string, sets: SetFigures[], finished = true): Workout => ({
  startDate: start,
  endDate: finished ? start : undefined,
  sets: sets.map(([exerciseId, repetitions, extra], index) => ({
    exerciseId,
    seqNumber: index + 1,
    repetitions,
    weight: 60,
    ...extra,
  })),
});

const history: Workout[] = [
  // This week: 3 chest work sets (one warm-up and one missed lift left out), 1 squat, 1 own exercise.
  workout(at(10, 0, 30), [
    [1, 10, { setTypeId: WARM_UP }],
    [1, 8],
    [1, 8],
    [1, 0],
    [2, 5],
  ]),
  workout(at(12, 8), [
    [1, 6],
    [3, 12],
  ]),
  // A plank counts by its time.
  workout(at(11), [[2, 0, { weight: undefined, durationSeconds: 60 }]]),
  // Sunday 23:30, last week; a workout still running this week.
  workout(at(9, 23, 30), [
    [1, 8],
    [1, 8],
    [2, 5],
    [2, 5],
    [2, 5],
  ]),
  workout(at(12, 9), [[1, 8]], false),
  // Eight weeks back from this Monday is out of range; seven weeks back is in.
  workout(at(10 - 56), [[2, 5]]),
  workout(at(10 - 49), [
    [2, 5],
    [2, 5],
    [2, 5],
    [2, 5],
    [2, 5],
    [2, 5],
  ]),
];

describe('weeklyMuscleVolume', () => {
  it.each([
    [
      'this week: finished work sets that were done, by muscle group, most first',
      'week',
      [
        { muscle: 'chest', sets: 3 },
        { muscle: 'quadriceps', sets: 2 },
        { muscle: 'other', sets: 1 },
      ],
    ],
    [
      '8 weeks: the mean per week',
      'weeks8',
      [
        { muscle: 'quadriceps', sets: 1.4 }, // 2 + 3 + 6 over 8
        { muscle: 'chest', sets: 0.6 }, // 3 + 2 over 8
        { muscle: 'other', sets: 0.1 },
      ],
    ],
  ] as const)('%s', (_name, range, expected) => {
    expect(weeklyMuscleVolume(history, exercises, isWork, range, now)).toEqual(expected);
  });

  it('is empty without finished workouts in range', () => {
    expect(weeklyMuscleVolume([history[4]!], exercises, isWork, 'week', now)).toEqual([]);
  });
});

describe('weekStart', () => {
  it.each([
    ['a Wednesday', new Date(2025, 2, 12, 10), new Date(2025, 2, 10)],
    ['Monday just after midnight', new Date(2025, 2, 10, 0, 5), new Date(2025, 2, 10)],
    ['Sunday night', new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 3)],
    ['across a clock change (US, 9 March)', new Date(2025, 2, 11, 1), new Date(2025, 2, 10)],
  ])('%s', (_name, date, expected) => {
    expect(weekStart(date)).toEqual(expected);
  });
});
