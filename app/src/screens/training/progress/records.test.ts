/*
 * Checks how sets become records: the one-rep estimate, the best figures over finished workouts,
 * what each set of a live workout beats, and the sessions behind the charts. Small builders turn
 * rows of numbers into workouts, and beatenIn picks the earlier finished ones holding the
 * exercise, as recordsBeaten expects its answers. Beaten records are keyed by exercise and
 * position, so '1#0' is the first set of exercise 1.
 */
import type { Workout } from '../../../data/workout/models';
import { workoutVolume } from '../history/workoutHistory';
import {
  estimatedOneRepMax,
  exerciseRecords,
  exerciseSessions,
  recordRules,
  recordsBeaten,
  unitScale,
  type RecordRules,
} from './records';
import { finishedWorkouts, setsOf } from './sessions';

/** What each set of `live` beats against the finished workouts of `workouts` before it, as the device answers them per exercise. */
const beatenIn = (workouts: Workout[], live: Workout, rules?: Partial<RecordRules>) =>
  recordsBeaten(
    live,
    (exerciseId) =>
      finishedWorkouts(workouts, live.id, live.startDate).filter((other) => setsOf(other, exerciseId).length > 0),
    rules,
  );

/**
 * A row without a unit gets '1', the kilogram entry of the units below; one without a set type
 * counts as work.
 */
type Row = [weight: number | undefined, reps: number | undefined, unit?: string, setTypeId?: number];
/**
 * Shared by the tests in this file, so that no two workouts from this builder have the same id.
 */
let nextId = 1;
/**
 * Passing false for end leaves out endDate, which makes the workout a live one.
 */
const workout = (day: number, rows: Row[], exerciseId = 1, end = true): Workout => {
  const id = nextId++;
  return {
    id,
    startDate: `2025-03-${String(day).padStart(2, '0')}T09:00:00.000Z`,
    endDate: end ? `2025-03-${String(day).padStart(2, '0')}T10:00:00.000Z` : undefined,
    sets: rows.map(([weight, repetitions, weightUnitId = '1', setTypeId], index) => ({
      id: id * 100 + index,
      workoutId: id,
      exerciseId,
      seqNumber: index + 1,
      weight,
      repetitions,
      weightUnitId,
      setTypeId,
    })),
  };
};

// 62.5 × (1 + 8 / 30) is 79.167. Twelve reps is the last count that gets an estimate; 13 reps, no
// reps and no load get none.
it.each([
  [100, 1, 103.333],
  [62.5, 8, 79.167],
  [100, 12, 140],
  [100, 13, undefined],
  [100, 0, undefined],
  [0, 10, undefined],
  [undefined, 5, undefined],
])('Epley %p × %p is %p', (weight, reps, expected) => {
  const value = estimatedOneRepMax(weight, reps);
  if (expected === undefined) expect(value).toBeUndefined();
  else expect(value).toBeCloseTo(expected, 3);
});

it('records over finished workouts: best e1RM, heaviest, best set volume and most reps per load', () => {
  const workouts = [
    workout(1, [
      [60, 10],
      [62.5, 8],
      [80, 15],
    ]),
    workout(3, [
      [65, 8],
      [60, 12],
    ]),
    // Not finished: not counted.
    workout(5, [[200, 1]], 1, false),
    workout(4, [[100, 2]], 2),
  ];
  // The day 5 workout has no end and the day 4 one holds exercise 2, so only days 1 and 3 count.
  const records = exerciseRecords(workouts, 1);
  // 60 × 12 beats 65 × 8; 80 × 15 is past 12 reps.
  expect(records.e1rm?.value).toBeCloseTo(84, 6);
  expect(records.e1rm?.set).toMatchObject({ weight: 60, repetitions: 12 });
  // The limit of 12 reps applies to the estimate alone: 80 × 15 still holds the heaviest load and
  // the best volume.
  expect(records.heaviest).toMatchObject({ value: 80 });
  expect(records.bestVolume).toMatchObject({ value: 1200 }); // 80 × 15
  // 60 kg was done for 10 and later for 12 reps and keeps a single entry with the 12.
  expect(records.mostReps.map(({ load, reps }) => [load, reps])).toEqual([
    [80, 15],
    [65, 8],
    [62.5, 8],
    [60, 12],
  ]);
});

const units = [
  { id: 1, name: 'kg', gramConversionFactor: 1000 },
  { id: 2, name: 'lb', gramConversionFactor: 453.59237 },
];
const WARM_UP = 1;
const DROP_SET = 3;
/**
 * Warm-ups are recognised by a name that starts with "warm", so the name matters here and not the
 * id.
 */
const rules = recordRules(units, [
  { id: WARM_UP, name: 'Warm-up' },
  { id: 2, name: 'Working' },
  { id: DROP_SET, name: 'Drop set' },
]);

describe('records beaten by a set', () => {
  const before = workout(1, [
    [62.5, 8],
    [60, 8],
  ]);
  // The marks to beat are an estimate of 79.17, a load of 62.5, a volume of 500 and 8 reps. 60 × 9
  // estimates only 78, but its volume is 540 and no set at 60 or above had 9 reps. 65 × 8 earns no
  // 'reps', because nothing as heavy came before it.
  it.each([
    ['a heavier set of the same reps', [[65, 8]], { '1#0': ['e1rm', 'heaviest', 'volume'] }],
    ['more reps at a load done before', [[60, 9]], { '1#0': ['volume', 'reps'] }],
    ['the same set again', [[62.5, 8]], {}],
    [
      'a second equal set of the same session counts once',
      [
        [65, 8],
        [65, 8],
      ],
      { '1#0': ['e1rm', 'heaviest', 'volume'] },
    ],
    ['an empty set', [[undefined, undefined]], {}],
    ['a weight with 0 reps (a missed lift)', [[150, 0]], {}],
    ['a weight without reps (typed before them)', [[150, undefined]], {}],
    ['a heavier warm-up', [[100, 5, '1', WARM_UP]], {}],
    ['a heavier drop set', [[100, 6, '1', DROP_SET]], { '1#0': ['e1rm', 'heaviest', 'volume'] }],
  ] as const)('%s', (_case, rows, expected) => {
    // The const table holds readonly rows, so each is copied into a tuple the builder accepts.
    const live = workout(
      9,
      rows.map((row) => [...row]),
      1,
      false,
    );
    expect(Object.fromEntries(beatenIn([before, live], live, rules))).toEqual(expected);
  });

  it('assisted lifts improve as the assistance falls', () => {
    const first = workout(1, [
      [-20, 8],
      [-25, 10],
    ]);
    const live = workout(9, [[-10, 8]], 1, false);
    // A negative load has no estimate and no volume, and -10 is above both earlier loads, so
    // 'heaviest' is all that can be beaten.
    expect(Object.fromEntries(beatenIn([first, live], live, rules))).toEqual({ '1#0': ['heaviest'] });
    expect(exerciseRecords([first], 1, rules).heaviest?.value).toBe(-20);
  });

  it('the first session ever holds records from its work sets, never its warm-ups', () => {
    const first = workout(1, [
      [20, 5, '1', WARM_UP],
      [60, 12, '1', WARM_UP],
      [80, 5],
    ]);
    const records = exerciseRecords([first], 1, rules);
    expect(records.bestVolume).toMatchObject({ value: 400 });
    expect(records.mostReps.map(({ load, reps }) => [load, reps])).toEqual([[80, 5]]);
    // A first holder sets a record without beating one, so nothing is reported.
    expect(beatenIn([first], first, rules).size).toBe(0);
    // The workout's volume counts the work only, unless warm-ups are asked for too.
    expect(workoutVolume(first.sets, units, 1, rules.counts).amount).toBe(400);
    // 100 + 720 + 400, the two warm-ups included.
    expect(workoutVolume(first.sets, units, 1).amount).toBe(1220);
  });

  it('nothing for the first session ever, nor against workouts that started later', () => {
    const first = workout(2, [[40, 5]]);
    const later = workout(20, [[30, 5]]);
    // No rules are passed, so all sets count and weights are compared unscaled.
    expect(beatenIn([first, later], first).size).toBe(0);
  });

  it('compares kg and lb sets in kilograms', () => {
    const scale = unitScale(units);
    // 135 lb is 61.2 kg: lighter than 62.5 kg.
    const live = workout(
      9,
      [
        [135, 8, '2'],
        [140, 8, '2'],
      ],
      1,
      false,
    );
    // 140 lb is 63.5 kg with a volume of 508, so only the second set scores. Compared as bare
    // numbers, 135 would already beat 62.5.
    expect(Object.fromEntries(beatenIn([before, live], live, { scale }))).toEqual({
      '1#1': ['e1rm', 'heaviest', 'volume'],
    });
  });
});

it('an answer that gained newer workouts counts on from its book; one whose workouts changed or went counts again', () => {
  const live = workout(9, [[75, 5]], 1, false);
  // Kept books are found by the rules object, so each call must pass the same one. Each answer is
  // a new array and is therefore compared with the last one counted, workout by workout.
  const marks = (answer: Workout[]) => Object.fromEntries(recordsBeaten(live, () => answer, rules));
  const [first, second] = [workout(1, [[60, 5]]), workout(2, [[70, 5]])];
  const all = ['e1rm', 'heaviest', 'volume'];
  expect(marks([second, first])).toEqual({ '1#0': all });
  const heavier = workout(3, [[80, 5]]);
  // One newer workout in front of the same two extends the kept book; its 80 × 5 leaves 75 × 5
  // nothing to beat.
  expect(marks([heavier, second, first])).toEqual({});
  // The same workout edited lighter: a new object in the answer.
  const lighter = { ...heavier, sets: heavier.sets.map((set) => ({ ...set, weight: 50 })) };
  // The replaced object breaks the match, so counting starts over. Extending the old book would
  // have kept the 80.
  expect(marks([lighter, second, first])).toEqual({ '1#0': all });
  expect(marks([heavier, second])).toEqual({});
  // A shorter answer also starts over, and only the 60 is left to beat.
  expect(marks([first])).toEqual({ '1#0': all });
});

it('sessions of an exercise, oldest first, with their best e1RM and volume', () => {
  const workouts = [
    workout(3, [[65, 8]]),
    workout(1, [
      [60, 10],
      [0, 10],
    ]),
    workout(2, [[50, 5]], 2),
  ];
  // The input is out of order and comes back oldest first. The set without load adds neither
  // estimate nor volume, leaving 60 × 10 with 80 and 600.
  expect(
    exerciseSessions(workouts, 1).map((s) => [s.workout.startDate?.slice(0, 10), Math.round(s.bestE1rm!), s.volume]),
  ).toEqual([
    ['2025-03-01', 80, 600],
    ['2025-03-03', 82, 520],
  ]);
});

describe('time and distance records', () => {
  // Ids from 900 up keep these workouts apart from the counted ones above.
  const timed = (day: number, sets: Partial<Workout['sets'][number]>[], end = true): Workout => ({
    id: 900 + day,
    startDate: `2025-04-${String(day).padStart(2, '0')}T09:00:00.000Z`,
    endDate: end ? `2025-04-${String(day).padStart(2, '0')}T10:00:00.000Z` : undefined,
    sets: sets.map((set, index) => ({ exerciseId: 7, seqNumber: index + 1, ...set })),
  });
  const run = (distance: number, durationSeconds: number, distanceUnit: 'km' | 'mi' | 'm' = 'km') => ({
    distance,
    durationSeconds,
    distanceUnit,
  });
  // 5 km in 1500 seconds, a pace of 300 seconds per kilometre.
  const before = timed(1, [run(5, 1500)]);
  // 3.2 miles are 5.15 km, at about 311 seconds per kilometre: farther and longer, but no faster.
  // 5000 m in 1490 seconds is a pace of 298, while the distance only equals the old one.
  it.each([
    ['a longer time without a distance', [{ durationSeconds: 1600 }], { '7#0': ['longest'] }],
    ['the same distance faster', [run(5, 1440)], { '7#0': ['pace'] }],
    ['3 miles is shorter than 5 km', [run(3, 1500, 'mi')], {}],
    ['3.2 miles is farther than 5 km, and longer', [run(3.2, 1600, 'mi')], { '7#0': ['longest', 'farthest'] }],
    ['5000 m at a better pace', [run(5000, 1490, 'm')], { '7#0': ['pace'] }],
    ['a warm-up jog', [{ ...run(10, 2400), setTypeId: WARM_UP }], {}],
  ] as const)('%s', (_case, sets, expected) => {
    const live = timed(9, [...sets], false);
    expect(Object.fromEntries(beatenIn([before, live], live, rules))).toEqual(expected);
  });

  it('holds the longest, the farthest and the fastest pace over the finished workouts', () => {
    const records = exerciseRecords([before, timed(2, [run(10, 3300)])], 7, rules);
    // The 10 km run takes time and distance, but its pace of 330 leaves the older run's 300
    // standing.
    expect([records.longest?.value, records.farthest?.value, records.fastestPace?.value]).toEqual([3300, 10, 300]);
  });
});
