/*
 * Runs the pure functions that edit a workout's list of sets and checks the lists they return. The
 * sets are plain literals with fixed ids and sequence numbers, so a wrong order, unit or number
 * shows up directly in the comparison. The cases follow a set's life: adding, deleting, changing
 * its unit, reordering, and matching it to the ids of a saved answer.
 */
import { isTempId, type Workout } from '../../../data/workout/models';
import { itemAt } from '../../../test/itemAt';
import { groupSets } from './exerciseGroups';
import {
  addExercise,
  addSet,
  answeredIds,
  deleteSet,
  groupUnit,
  newSetUnitId,
  reorderGroups,
  setExerciseUnit,
  weightColumnTitle,
} from './workoutEdits';

const kg = { id: 1, name: 'kg', gramConversionFactor: 1000 };
const lbs = { id: 2, name: 'lbs', gramConversionFactor: 453.6 };

/**
 * The fixed id 7 is what the `workoutId` checks on added sets look for.
 */
const workout = (sets: Workout['sets']): Workout => ({ id: 7, startDate: '2025-03-04T09:00:00.000Z', sets });

describe('adding', () => {
  it('a new exercise without a last time starts with empty fields in the first unit, or unit "1" without units', () => {
    const base = workout([{ id: 1, exerciseId: 3, seqNumber: 1 }]);
    // lbs stands first in the list and no unit is preferred, so the new set takes its id, as text:
    // "2".
    const added = itemAt(addExercise(base, 4, { weightUnits: [lbs, kg] }), 1);
    expect(isTempId(added.id)).toBe(true);
    expect(added).toMatchObject({ workoutId: 7, exerciseId: 4, seqNumber: 2, weightUnitId: '2' });
    expect(added.weight).toBeUndefined();
    expect(added.repetitions).toBeUndefined();
    expect(addExercise(base, 4, { weightUnits: [] })[1]?.weightUnitId).toBe('1');
  });

  // An empty list counts as not loaded, so preference 2 is kept there, while preference 9 is
  // passed over because the loaded list lacks it.
  it.each([
    ['the preferred unit', [kg, lbs], 2, '2'],
    ['the first unit without a preference', [kg, lbs], undefined, '1'],
    ['the first unit when the preferred one is not in the list', [kg, lbs], 9, '1'],
    ['a kept preference while the list is not loaded', [], 2, '2'],
    ['"1" without units or preference', [], undefined, '1'],
  ] as const)('a new exercise takes %s', (_case, weightUnits, preferredId, unitId) => {
    const base = workout([]);
    // Without a last time, adding an exercise and asking for the unit directly must agree.
    expect(addExercise(base, 4, { weightUnits, preferredId })[0]?.weightUnitId).toBe(unitId);
    expect(newSetUnitId({ weightUnits, preferredId })).toBe(unitId);
  });

  // The place in this array is the position that counts; the sequence numbers 4 and 5 play no part
  // in the lookup.
  const last = [
    { exerciseId: 3, seqNumber: 4, weight: 62.5, repetitions: 8, weightUnitId: '2', setTypeId: 1, rir: 1 },
    { exerciseId: 3, seqNumber: 5, weight: 60, repetitions: 10, weightUnitId: '2' },
  ];
  // Its unit "1" differs from the "2" of last time, so a case shows which of the two won.
  const stored = {
    id: 3,
    exerciseId: 3,
    seqNumber: 1,
    weight: 70,
    repetitions: 5,
    weightUnitId: '1',
    rir: 2,
    notes: 'grind',
    styleId: 1,
    restTime: '1:30',
  };
  // Figures are only suggested (see suggestions.test): a new set holds none of its own.
  const none = { weight: undefined, repetitions: undefined };
  // In the second case one set is stored, so position 1 reads the second entry of `last`, which
  // has no type, while the unit "1" comes from the set above. In the third, position 2 is past the
  // end of `last`, and style and rest come from the stored set instead.
  it.each([
    ['the first set: position 1 last time, in its unit', [], last, { ...none, weightUnitId: '2', setTypeId: 1 }],
    ['the second set: position 2 last time, in the unit shown', [stored], last, { ...none, weightUnitId: '1' }],
    [
      'past last time: the set above, not its RIR or notes',
      [stored, stored],
      last,
      { ...none, styleId: 1, restTime: '1:30' },
    ],
    ['no last time: the settings of the set above', [stored], [], { ...none, styleId: 1 }],
    ['nothing before: empty fields', [], [], { ...none, weightUnitId: '2' }],
  ])('a new set copies %s', (_case, sets, lastTime, expected) => {
    // The same stored set may appear twice, so each copy gets its own id and sequence number.
    const base = workout(sets.map((set, index) => ({ ...set, id: index + 1, seqNumber: index + 1 })));
    const added = (sets.length === 0 ? addExercise : addSet)(
      base,
      3,
      { weightUnits: [lbs], preferredId: 2 },
      lastTime,
    ).at(-1)!;
    expect(added).toMatchObject({ workoutId: 7, exerciseId: 3, seqNumber: sets.length + 1 });
    // Just the fields a case names are compared; a field it leaves out is not checked here.
    const compared = Object.fromEntries(
      Object.keys(expected).map((field) => [field, added[field as keyof typeof added]]),
    );
    expect(compared).toEqual(expected);
    // The sources hold an RIR and notes, so copying them by mistake would fail here.
    expect(added.rir).toBeUndefined();
    expect(added.notes).toBeUndefined();
  });
});

it('deleting the second of three renumbers the rest in stored order', () => {
  const base = [
    { id: 1, exerciseId: 3, seqNumber: 1 },
    { id: 2, exerciseId: 3, seqNumber: 2 },
    { id: 3, exerciseId: 4, seqNumber: 3 },
  ];
  // Set 3 moves up from number 3 to 2 and keeps its id.
  expect(deleteSet(base, 2).map((set) => [set.id, set.seqNumber])).toEqual([
    [1, 1],
    [3, 2],
  ]);
});

describe('weight unit of a group', () => {
  const sets = [
    { id: 1, exerciseId: 3, seqNumber: 1, weightUnitId: '1' },
    { id: 2, exerciseId: 4, seqNumber: 2, weightUnitId: '1' },
    { id: 3, exerciseId: 3, seqNumber: 3, weightUnitId: '2' },
  ];
  // Sets 1 and 3 belong to this group although another exercise's set lies between them; the first
  // one's unit "1" is the one shown.
  const squat = itemAt(groupSets(sets), 0);

  it('is the unit of the first set, titled with its name; unknown or absent units give "Weight"', () => {
    expect(weightColumnTitle(groupUnit(squat, [kg, lbs]))).toBe('Weight (kg)');
    expect(weightColumnTitle(groupUnit(squat, [lbs]))).toBe('Weight');
    expect(weightColumnTitle(groupUnit({ exerciseId: 3, sets: [{ id: 1, exerciseId: 3, seqNumber: 1 }] }, [kg]))).toBe(
      'Weight',
    );
  });

  it('picking another unit sets it on every set of that exercise only; picking the shown one keeps it', () => {
    // Set 2 belongs to exercise 4 and keeps "1".
    expect(setExerciseUnit(sets, 3, lbs).map((set) => set.weightUnitId)).toEqual(['2', '1', '2']);
    // kg is already shown, yet set 3 still moves from "2" to "1" to match its group.
    expect(setExerciseUnit(sets, 3, kg).map((set) => set.weightUnitId)).toEqual(['1', '1', '1']);
  });
});

it('a dropped order of exercises renumbers the sets group by group', () => {
  const sets = [
    { id: 'a1', exerciseId: 'A', seqNumber: 1 },
    { id: 'b2', exerciseId: 'B', seqNumber: 2 },
    { id: 'a3', exerciseId: 'A', seqNumber: 3 },
    { id: 'c4', exerciseId: 'C', seqNumber: 4 },
  ];
  // C is missing from the order, so it follows the ordered groups; A's two sets stay together in
  // their stored order.
  expect(reorderGroups(sets, ['B', 'A']).map((set) => `${set.id}=${set.seqNumber}`)).toEqual([
    'b2=1',
    'a1=2',
    'a3=3',
    'c4=4',
  ]);
});

describe('answeredIds', () => {
  // Listed out of order on purpose: "y" has the highest sequence number but stands second. Gaps in
  // the numbers are fine, since they only have to equal those of the answer.
  const sent = [
    { id: 'x', exerciseId: 1, seqNumber: 1 },
    { id: 'y', exerciseId: 2, seqNumber: 5 },
    { id: 'temp-abcdefghi', exerciseId: 1, seqNumber: 3 },
  ];
  it('pairs the sent sets with the answer sorted by sequence number', () => {
    const answered = [
      { id: 51, exerciseId: 1, seqNumber: 1 },
      { id: 53, exerciseId: 1, seqNumber: 3 },
      { id: 52, exerciseId: 2, seqNumber: 5 },
    ];
    expect(answeredIds(sent, answered)).toEqual([
      ['x', 51],
      ['temp-abcdefghi', 53],
      ['y', 52],
    ]);
  });
  it('pairs nothing when the answer does not line up', () => {
    // One answer for three sent sets fails on length alone.
    expect(answeredIds(sent, [{ id: 51, exerciseId: 1, seqNumber: 1 }])).toEqual([]);
    // The lengths agree and the first pair matches, but at number 3 the sent set is of exercise 1
    // and the answer of exercise 2. One mismatch discards the pairs already made.
    expect(
      answeredIds(sent, [
        { id: 51, exerciseId: 1, seqNumber: 1 },
        { id: 52, exerciseId: 2, seqNumber: 3 },
        { id: 53, exerciseId: 1, seqNumber: 5 },
      ]),
    ).toEqual([]);
  });
});
