/*
 * Pins the English wording of lists and counts, thousands separator included.
 */
import { countOf, listInWords, plural } from './words';

it.each([
  [[], ''],
  [['steps'], 'steps'],
  [['sleep', 'height'], 'sleep and height'],
  [['sleep', 'height', 'burned energy'], 'sleep, height and burned energy'],
])('lists %j as "%s"', (items, text) => {
  expect(listInWords(items)).toBe(text);
});

it.each([
  [0, '0 sets'],
  [1, '1 set'],
  [2, '2 sets'],
  [1.5, '1.5 sets'],
  [1234, '1,234 sets'],
])('counts %d as "%s"', (count, text) => {
  expect(countOf(count, 'set', 'sets')).toBe(text);
  // The word after the space is what `plural` must give alone: '1.5 sets' yields 'sets'.
  expect(plural(count, 'set', 'sets')).toBe(text.split(' ')[1]);
});
