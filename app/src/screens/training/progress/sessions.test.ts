import type { Workout } from '../../../data/workout/models';
import { lastTimeByExercise, setText } from './sessions';

const workout = (id: number, start: string, end: string | undefined, sets: [number, number?, number?][]): Workout => ({
  id,
  startDate: start,
  endDate: end,
  sets: sets.map(([exerciseId, weight, repetitions], index) => ({
    id: id * 100 + index,
    workoutId: id,
    exerciseId,
    seqNumber: index + 1,
    weight,
    repetitions,
  })),
});

describe('last time', () => {
  const bench = 1;
  const pullUp = 2;
  const squat = 3;
  const workouts = [
    // The store's order is not the order of time.
    workout(1, '2025-03-01T09:00:00Z', '2025-03-01T10:00:00Z', [
      [bench, 60, 8],
      [squat, 100, 5],
    ]),
    workout(3, '2025-03-08T09:00:00Z', undefined, [[bench, 70, 3]]),
    workout(2, '2025-03-05T09:00:00Z', '2025-03-05T10:00:00Z', [
      [bench, 62.5, 8],
      [pullUp, undefined, 10],
      [bench, 62.5, 7],
    ]),
  ];

  it.each([
    ['the newest finished workout that had the exercise, sets in order', bench, 3, ['62.5 × 8', '62.5 × 7']],
    ['an older workout when the newest lacks it', squat, 3, ['100 × 5']],
    ['a bodyweight set by its reps', pullUp, 3, ['10 reps']],
    ['nothing for an exercise never done', 4, 3, undefined],
    ['never the live workout itself, even once finished', bench, 2, ['60 × 8']],
  ])('is %s', (_case, exerciseId, liveId, expected) => {
    expect(
      lastTimeByExercise(workouts, liveId)
        .get(String(exerciseId))
        ?.map((set) => setText(set)),
    ).toEqual(expected);
  });

  it('names the unit when asked, and shows a set without reps by its load', () => {
    expect(setText({ weight: 62.5, repetitions: 8 }, 'kg')).toBe('62.5 kg × 8');
    expect(setText({ weight: 20 })).toBe('20');
    expect(setText({})).toBe('–');
  });
});
