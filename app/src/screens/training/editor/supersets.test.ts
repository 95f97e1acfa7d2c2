/*
 * Checks how linking and cutting supersets renumbers a workout, and which exercise closes a round.
 * The lists hold one set per exercise, so the nth number in a list belongs to exercise n. Only
 * superset numbers are compared.
 */
import { endsRound, toggleSuperset } from './supersets';

type S = { id: number; exerciseId: number; seqNumber: number; supersetId?: number };
// One set per exercise, exercises 1 to 4 in order; `ids` their superset numbers.
const sets = (ids: (number | undefined)[]): S[] =>
  ids.map((supersetId, index) => ({
    id: index + 1,
    exerciseId: index + 1,
    seqNumber: index + 1,
    ...(supersetId && { supersetId }),
  }));
const ids = (list: S[]) => list.map((set) => set.supersetId);

// Cutting [1, 1, 1, 1] after exercise 2 gives exercises 3 and 4 the fresh number 2. With [1, 1, 1,
// undefined] the same cut leaves exercise 3 alone, so its number is dropped.
it.each([
  ['links two exercises', [undefined, undefined, undefined, undefined], 1, [1, 1, undefined, undefined]],
  ['a third joins the superset', [1, 1, undefined, undefined], 2, [1, 1, 1, undefined]],
  ['the next superset joins the first', [1, 1, 2, 2], 2, [1, 1, 1, 1]],
  ['cutting in the middle makes two', [1, 1, 1, 1], 2, [1, 1, 2, 2]],
  ['cutting the last link leaves the last alone', [1, 1, 1, undefined], 2, [1, 1, undefined, undefined]],
  [
    'the last exercise has no next to link',
    [undefined, undefined, undefined, undefined],
    4,
    [undefined, undefined, undefined, undefined],
  ],
] as const)('%s', (_case, before, exerciseId, after) => {
  expect(ids(toggleSuperset(sets([...before]), exerciseId))).toEqual(after);
});

// Exercise 3 is in no superset, so it closes its own round.
it('the rest follows the round: after the superset’s last exercise only', () => {
  const list = sets([1, 1, undefined, undefined]);
  expect([1, 2, 3].map((id) => endsRound(list, id))).toEqual([false, true, true]);
});
