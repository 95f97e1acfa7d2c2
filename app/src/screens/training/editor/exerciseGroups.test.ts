/*
 * Pins how sets are grouped by exercise, renumbered after a reorder, and searched for an
 * exercise's last set. The cases matter most where stored order and sequence numbers disagree,
 * since grouping follows the numbers and `lastSetOf` the stored order.
 */
import { itemAt } from '../../../test/itemAt';
import { groupSets, lastSetOf, renumber, renumberGroups } from './exerciseGroups';

type S = { id: string; exerciseId: number | string; seqNumber: number };
const set = (id: string, exerciseId: number | string, seqNumber: number): S => ({ id, exerciseId, seqNumber });
/**
 * Flattens groups to text such as "A:a1,a3", so one comparison covers both the order of the groups
 * and the order of the sets within them.
 */
const shape = (sets: S[]) =>
  groupSets(sets).map((group) => `${group.exerciseId}:${group.sets.map((s) => s.id).join(',')}`);

describe('groupSets', () => {
  it.each([
    ['no sets', [], []],
    [
      'first appearance orders the groups; a late set joins its group',
      [set('a1', 'A', 1), set('b2', 'B', 2), set('a3', 'A', 3)],
      ['A:a1,a3', 'B:b2'],
    ],
    [
      'sorted by sequence number before grouping',
      [set('a3', 'A', 3), set('b1', 'B', 1), set('a2', 'A', 2)],
      ['B:b1', 'A:a2,a3'],
    ],
    ['equal numbers keep their stored order', [set('x', 'A', 3), set('y', 'A', 1), set('z', 'A', 3)], ['A:y,x,z']],
    ['ids as number and as text are one exercise', [set('n', 1, 1), set('t', '1', 2)], ['1:n,t']],
  ])('%s', (_name, sets, expected) => {
    expect(shape(sets)).toEqual(expected);
  });
});

it('renumbers across groups in their new order, then within each group in shown order', () => {
  const groups = groupSets([set('a1', 'A', 1), set('b2', 'B', 2), set('a3', 'A', 3)]);
  // Swaps the groups to B, A, as a drag would: b2 takes 1, and A's sets follow with 2 and 3.
  const dragged = [itemAt(groups, 1), itemAt(groups, 0)];
  expect(renumberGroups(dragged).map((s) => `${s.id}=${s.seqNumber}`)).toEqual(['b2=1', 'a1=2', 'a3=3']);
});

it('renumber leaves the records it does not change untouched', () => {
  const sets = [set('a', 'A', 1), set('b', 'A', 5)];
  const result = renumber(sets);
  // `toBe` checks identity: a set already numbered correctly must come back as the same object,
  // while b, going from 5 to 2, is a copy.
  expect(result[0]).toBe(sets[0]);
  expect(result[1]).toEqual({ id: 'b', exerciseId: 'A', seqNumber: 2 });
});

it('the last set of an exercise is taken in stored order, not by sequence number', () => {
  // "early" has the lowest number but is stored last, so it wins.
  const sets = [set('late', 'A', 9), set('b', 'B', 2), set('early', 'A', 1)];
  expect(lastSetOf(sets, 'A')?.id).toBe('early');
  expect(lastSetOf(sets, 'C')).toBeUndefined();
});
