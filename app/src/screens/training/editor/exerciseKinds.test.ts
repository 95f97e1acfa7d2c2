/*
 * Pins how typed times and RPEs become stored figures, which fields a kind asks for, and how
 * distances convert to kilometres.
 */
import { kilometres, kindFields, kindOf, readDurationText, readRpe } from './exerciseKinds';

it.each([
  ['90', 90],
  ['1:30', 90],
  ['25:00', 1500],
  ['1:02:05', 3725],
  ['0:00', undefined],
  ['1,5', undefined],
  ['soon', undefined],
])('the time %p is %p seconds', (text, seconds) => {
  expect(readDurationText(text)).toBe(seconds);
});

// 0.6 rounds to 0.5 and is then raised to the minimum of 1, whereas 0 counts as no entry.
it.each([
  [8.5, 8.5],
  [8.3, 8.5],
  [8.2, 8],
  [11, 10],
  [0.6, 1],
  [0, undefined],
  [undefined, undefined],
])('RPE %p is kept as %p', (typed, kept) => {
  expect(readRpe(typed)).toBe(kept);
});

it('each kind asks for its figures; an unknown kind is weight × reps', () => {
  expect(kindFields(kindOf({ kind: 'duration' }))).toEqual(['duration']);
  expect(kindFields(kindOf({ kind: 'distance_duration' }))).toEqual(['distance', 'duration']);
  expect(kindFields(kindOf({ kind: 'laps' }))).toEqual(['weight', 'repetitions', 'effort']);
  expect(kindFields(kindOf(undefined))).toEqual(['weight', 'repetitions', 'effort']);
  // 3 × 1609.344 m is 4.828032 km.
  expect(kilometres(3, 'mi')).toBeCloseTo(4.828, 3);
  expect(kilometres(400, 'm')).toBe(0.4);
});
