/*
 * Checks `repMaxTable` by running small hand-built workouts through it and comparing the rows with
 * figures worked out by hand. The `workout` builder turns short tuples into finished or unfinished
 * workouts of one exercise, `rules` supplies the unit scale and the warm-up filter, and `table`
 * reduces the result to rep count, rounded load and the estimated flag.
 */
import type { Workout, WorkoutSet } from '../../../data/workout/models';
import { recordRules } from './records';
import { repMaxTable } from './repMax';

const units = [
  { id: 1, name: 'kg', gramConversionFactor: 1000 },
  { id: 2, name: 'lbs', gramConversionFactor: 453.59237 },
];
const WARM_UP = 5;
const rules = recordRules(units, [
  { id: WARM_UP, name: 'Warm-up' },
  { id: 6, name: 'Drop set' },
]);

/**
 * `extra` is spread last in `workout`, so it can override the default kg unit or add a set type.
 */
type Figures = [weight: number | undefined, reps: number | undefined, extra?: Partial<WorkoutSet>];
/**
 * `day` orders the workouts in time; with `finished` false there is no `endDate`, which is what
 * `finishedWorkouts` filters on.
 */
const workout = (id: number, day: number, sets: Figures[], finished = true): Workout => ({
  id,
  startDate: `2025-03-${String(day).padStart(2, '0')}T09:00:00.000Z`,
  endDate: finished ? `2025-03-${String(day).padStart(2, '0')}T10:00:00.000Z` : undefined,
  sets: sets.map(([weight, repetitions, extra], index) => ({
    exerciseId: 1,
    seqNumber: index + 1,
    weight,
    repetitions,
    weightUnitId: '1',
    ...extra,
  })),
});

/**
 * Rounding to one decimal lets `toEqual` compare computed loads: 225 lbs is 102.058 kg and shows
 * as 102.1.
 */
const table = (workouts: Workout[]) =>
  repMaxTable(workouts, 1, rules).map(({ reps, load, estimated }) => [reps, Math.round(load * 10) / 10, estimated]);

describe('repMaxTable', () => {
  // In the first case 100 × 5 gives 100 × (1 + 5/30) = 116.67, so the missing 3-rep row is 116.67
  // / (1 + 3/30) = 106.1. The single keeps its lifted 110 although the estimate is higher.
  it.each<[string, Workout[], unknown[]]>([
    [
      'lifted counts as lifted, the rest estimated from the best set (100 × 5 → 116.7)',
      [
        workout(1, 1, [
          [100, 5],
          [110, 1],
          [80, 10],
        ]),
      ],
      [
        [1, 110, false],
        [3, 106.1, true],
        [5, 100, false],
        [10, 80, false],
      ],
    ],
    [
      'the heaviest at a count over every workout, in kg whatever the unit',
      [workout(1, 1, [[100, 3]]), workout(2, 3, [[225, 3, { weightUnitId: '2' }]])],
      [
        [1, 112.3, true],
        [3, 102.1, false],
        [5, 96.2, true],
        [10, 84.2, true],
      ],
    ],
    [
      'warm-ups, 0 reps, no load, assistance and unfinished workouts are left out; a drop set counts',
      [
        workout(1, 1, [
          [150, 1, { setTypeId: WARM_UP }],
          [140, 0],
          [undefined, 12],
          [-20, 5],
          [60, 10, { setTypeId: 6 }],
        ]),
        workout(2, 2, [[200, 1]], false),
      ],
      [
        [1, 80, true],
        [3, 72.7, true],
        [5, 68.6, true],
        [10, 60, false],
      ],
    ],
    ['sets of more than 12 reps give no estimate', [workout(1, 1, [[40, 15]])], []],
    ['nothing lifted, no table', [], []],
  ])('%s', (_name, workouts, expected) => {
    expect(table(workouts)).toEqual(expected);
  });
});
