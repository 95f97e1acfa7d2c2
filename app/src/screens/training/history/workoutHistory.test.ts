/*
 * Checks coveredText against a table of sets, each with its miles flag and expected text.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { coveredText } from './workoutHistory';

const set = (over: Partial<WorkoutSet>): WorkoutSet => ({ exerciseId: 1, seqNumber: 1, ...over });

// 3000 m and one mile make 4609.344 m, shown as 4.61 km; 5 km is 5000 / 1609.344, about 3.107,
// shown as 3.11 mi.
it.each([
  ['a run', [set({ distance: 5, distanceUnit: 'km', durationSeconds: 1500 })], false, '5 km · 25:00'],
  [
    'metres and miles add up',
    [set({ distance: 3000, distanceUnit: 'm' }), set({ distance: 1, distanceUnit: 'mi' })],
    false,
    '4.61 km',
  ],
  ['in miles for a person lifting in pounds', [set({ distance: 5, distanceUnit: 'km' })], true, '3.11 mi'],
  ['a plank', [set({ durationSeconds: 90 })], false, '1:30'],
  ['lifts alone', [set({ weight: 100, repetitions: 5 })], false, undefined],
] as const)('%s', (_case, sets, miles, expected) => {
  expect(coveredText([...sets], miles)).toBe(expected);
});
