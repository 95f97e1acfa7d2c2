/*
 * These tests check where `withWarmUps` puts new sets in a workout and what those sets carry. One
 * small workout of two exercises serves them all, and the resulting order is read from the
 * sequence numbers, not from array positions.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { withWarmUps } from './warmUpEdits';

const set = (id: string, exerciseId: number, seqNumber: number, setTypeId?: number): WorkoutSet => ({
  id,
  exerciseId,
  seqNumber,
  setTypeId,
  weight: 100,
});
const WARM_UP = 1;

describe('withWarmUps', () => {
  // Squat (7) then bench (8), bench already opening with one warm-up.
  const sets = [set('s1', 7, 1), set('s2', 7, 2), set('b0', 8, 3, WARM_UP), set('b1', 8, 4, 3)];
  const plan = (exerciseId: number) => ({
    exerciseId,
    sets: [
      { weight: 20, repetitions: 10 },
      { weight: 40, repetitions: 5 },
    ],
    setTypeId: WARM_UP,
    weightUnitId: '1',
    // `b1` has a type too, but not the warm-up one, so it counts as work and new sets land between
    // `b0` and `b1`.
    isWarmUp: (candidate: WorkoutSet) => candidate.setTypeId === WARM_UP,
  });
  // New sets get generated ids, so they are shown by their figures and the existing ones by id.
  const order = (result: WorkoutSet[]) =>
    [...result]
      .sort((a, b) => a.seqNumber - b.seqNumber)
      .map((s) => (typeof s.id === 'string' && s.id.startsWith('temp-') ? `${s.weight}×${s.repetitions}` : s.id));

  it.each([
    ['before the work sets of the first exercise', 7, ['20×10', '40×5', 's1', 's2', 'b0', 'b1']],
    ['after the warm-ups an exercise already has', 8, ['s1', 's2', 'b0', '20×10', '40×5', 'b1']],
    ['nowhere for an exercise not in the workout', 9, ['s1', 's2', 'b0', 'b1']],
  ])('puts them %s, renumbered', (_name, exerciseId, expected) => {
    const result = withWarmUps(sets, plan(exerciseId));
    expect(order(result)).toEqual(expected);
    // Numbers must run from 1 without gaps or repeats. Added sets start at 0, so this fails if the
    // renumbering is left out.
    expect(result.map((s) => s.seqNumber).sort((a, b) => a - b)).toEqual(expected.map((_, i) => i + 1));
  });

  it('marks them warm-ups in the exercise unit, with their figures', () => {
    const added = withWarmUps(sets, plan(7)).filter((s) => String(s.id).startsWith('temp-'));
    expect(added).toEqual([
      expect.objectContaining({ exerciseId: 7, setTypeId: WARM_UP, weightUnitId: '1', weight: 20, repetitions: 10 }),
      expect.objectContaining({ exerciseId: 7, setTypeId: WARM_UP, weightUnitId: '1', weight: 40, repetitions: 5 }),
    ]);
  });
});
