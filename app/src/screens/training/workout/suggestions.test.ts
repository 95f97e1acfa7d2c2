/*
 * Checks how a set's empty fields get their figures, on plain objects with no store or rendering.
 * The cases first build suggestions for one exercise's group, then look one up by set id across
 * exercises, and last merge a suggestion into a set.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { itemAt } from '../../../test/itemAt';
import { groupSuggestions, suggestionFor, withSuggestion } from './suggestions';

/**
 * The id doubles as the sequence number, and `over` is spread last so a case can replace the
 * exercise or add figures.
 */
const set = (id: number, over: Partial<WorkoutSet> = {}): WorkoutSet => ({ id, exerciseId: 3, seqNumber: id, ...over });
const last = [
  { weight: 60, repetitions: 5 },
  { weight: 100, repetitions: 5 },
];

describe('what an empty set suggests', () => {
  it.each([
    ['position by position from last time', [set(1), set(2)], last, [], [last[0], last[1]]],
    ['past last time: the set above', [set(1), set(2), set(3)], last, [], [last[0], last[1], last[1]]],
    [
      'past last time: the figures typed in the set above',
      [set(1), set(2), set(3, { weight: 102.5, repetitions: 4 }), set(4)],
      last,
      [],
      [last[0], last[1], last[1], { weight: 102.5, repetitions: 4 }],
    ],
    [
      'the template plan where last time has none',
      [set(1), set(2)],
      [],
      [{ repetitions: 8 }, { repetitions: 6 }],
      [{ repetitions: 8 }, { repetitions: 6 }],
    ],
    ['a bodyweight set: reps only', [set(1)], [{ weight: 0, repetitions: 12 }], [], [{ repetitions: 12 }]],
    ['nothing before: nothing', [set(1)], [], [], [undefined]],
  ])('%s', (_case, sets, lastTime, plan, expected) => {
    // toEqual takes an absent figure and one that is undefined alike.
    expect(groupSuggestions(sets, lastTime, plan)).toEqual(expected);
  });

  it('finds the suggestion of a set by its id within its own exercise', () => {
    const sets = [set(1), set(2, { exerciseId: 4 }), set(3)];
    const lastTimeOf = (exerciseId: unknown) => (exerciseId === 3 ? last : [{ weight: 20, repetitions: 15 }]);
    // Set 3 is third in the workout but second among exercise 3's sets, so it gets index 1 of last
    // time, 100 × 5, not a missing third entry.
    expect(suggestionFor(sets, 3, lastTimeOf)).toMatchObject(itemAt(last, 1));
    expect(suggestionFor(sets, 2, lastTimeOf)).toMatchObject({ weight: 20, repetitions: 15 });
  });
});

describe('ticking or typing keeps the suggestion', () => {
  it.each([
    ['an untouched set takes both figures', {}, { weight: 100, repetitions: 5 }],
    ['typed reps stay, the weight is taken', { repetitions: 3 }, { weight: 100, repetitions: 3 }],
    ['a typed weight stays, the reps are taken', { weight: 105 }, { weight: 105, repetitions: 5 }],
    ['a stored 0 (an emptied field) counts as empty', { weight: 0, repetitions: 0 }, { weight: 100, repetitions: 5 }],
  ])('%s', (_case, figures, expected) => {
    // A figure is taken when the set's own is falsy, so 0 is replaced just like an absent one.
    // toMatchObject leaves the id and other fields out of the comparison.
    expect(withSuggestion(set(1, figures), { weight: 100, repetitions: 5 })).toMatchObject(expected);
  });
});
