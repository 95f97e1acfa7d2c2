/*
 * Checks how moving a finished workout's day, start or end recomputes both timestamps, and when no
 * result is given.
 */
import type { Workout } from '../../../data/workout/models';
import { retimed } from './workoutTimes';

// Local times: the suite runs far from UTC.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);
const workout: Workout = { id: 1, startDate: at(4, 9).toISOString(), endDate: at(4, 10, 15).toISOString(), sets: [] };

// Only hours and minutes count in a given start or end, so day 1 there still lands on day 4. In
// the last case 00:30 falls before 23:00 and moves to day 5.
it.each([
  ['a new day keeps the times and the length', { day: at(2, 0) }, [at(2, 9), at(2, 10, 15)]],
  ['a new start keeps the length', { start: at(1, 18, 30) }, [at(4, 18, 30), at(4, 19, 45)]],
  ['a new end keeps the start', { end: at(1, 11) }, [at(4, 9), at(4, 11)]],
  ['an end before the start is past midnight', { start: at(1, 23), end: at(1, 0, 30) }, [at(4, 23), at(5, 0, 30)]],
] as const)('%s', (_case, change, [start, end]) => {
  expect(retimed(workout, change)).toMatchObject({ startDate: start.toISOString(), endDate: end.toISOString() });
});

it('nothing for a workout without a readable start or end', () => {
  expect(retimed({ ...workout, endDate: undefined }, { day: at(2, 0) })).toBeUndefined();
  // 'soon' parses to an invalid Date whose time is NaN.
  expect(retimed({ ...workout, startDate: 'soon' }, { day: at(2, 0) })).toBeUndefined();
});
