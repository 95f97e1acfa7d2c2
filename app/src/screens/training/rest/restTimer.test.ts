/*
 * Covers the pure parts of the rest timer: reading typed times, writing clock texts and choosing
 * the rest that follows a set. Storage, notifications and hooks are not exercised.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { clockText, restAfter, restSeconds } from './restTimer';

// Each colon multiplies the total by 60, so 2:05 is 2 × 60 + 5 = 125. Zero and text that does not
// match the pattern both give undefined.
it.each([
  ['1:30', 90],
  ['90', 90],
  [' 2:05 ', 125],
  ['1:00:00', 3600],
  ['0:00', undefined],
  ['', undefined],
  ['1,30', undefined],
  ['soon', undefined],
])('rest %p reads as %p seconds', (text, seconds) => {
  expect(restSeconds(text)).toBe(seconds);
});

it('clock texts', () => {
  expect([0, 9, 65, 600, 3725].map(clockText)).toEqual(['0:00', '0:09', '1:05', '10:00', '1:02:05']);
});

describe('the rest after a set', () => {
  const set = (seqNumber: number, restTime?: string, exerciseId = 1): WorkoutSet => ({
    exerciseId,
    seqNumber,
    restTime,
  });
  // In the second case set 2's 1:15 beats set 1's 1:00 as the nearest earlier one, and the 3:00 is
  // passed over because it belongs to exercise 2.
  it.each([
    ['its own rest', set(3, '2:00'), [set(1, '1:00')], [], 120],
    [
      'the last rest of the exercise earlier in the workout',
      set(3),
      [set(1, '1:00'), set(2, '1:15'), set(2, '3:00', 2)],
      [],
      75,
    ],
    ['never a later set’s', set(1), [set(2, '1:15')], [], 90],
    ['last time’s last rest', set(1), [], [set(1, '2:30'), set(2, '1:45'), set(3)], 105],
    ['the default without any', set(1), [set(2, '4:00', 2)], [], 90],
  ])('is %s', (_case, target, sets, lastTime, seconds) => {
    expect(restAfter(target, [...sets, target], lastTime, 90)).toBe(seconds);
  });
});
