/*
 * Runs the two entry normalisers over one shared table, so that each typed text shows side by side
 * what both make of it, then reads typed weights with the separate decimal reader. The normalisers
 * give a cleaned text and add a value only when it is in range; the reader gives a bare number or
 * undefined, and unlike them it keeps a minus sign.
 */
import { normalizePercentInput, normalizePositiveDecimal, readDecimalEntry } from './numberEntry';

type Expected = { text: string; value?: number };
const none = (text: string): Expected => ({ text });
const both = (text: string, value: number): Expected => ({ text, value });

describe('entry normalisers', () => {
  // Columns: typed text, decimals allowed, positive-decimal result, percent result. The last two
  // differ only by range: 0 gets no value as a positive decimal and 150 none as a percentage, yet
  // the text stays.
  it.each<[string | undefined, number, Expected, Expected]>([
    [' 7,25 ', 1, both('7.2', 7.2), both('7.2', 7.2)],
    ['.5', 1, both('0.5', 0.5), both('0.5', 0.5)],
    ['0', 1, none('0'), both('0', 0)],
    ['150', 1, both('150', 150), none('150')],
    ['100', 1, both('100', 100), both('100', 100)],
    ['1.2.3', 1, both('1.2', 1.2), both('1.2', 1.2)],
    ['1,5,0', 1, both('1.5', 1.5), both('1.5', 1.5)],
    ['1.5,0', 1, both('1.5', 1.5), both('1.5', 1.5)],
    ['-5', 1, both('5', 5), both('5', 5)],
    ['5.', 1, both('5.', 5), both('5.', 5)],
    ['1 2', 1, both('12', 12), both('12', 12)],
    ['0.0', 1, none('0.0'), both('0.0', 0)],
    ['abc', 1, none(''), none('')],
    [undefined, 1, none(''), none('')],
    ['', 1, none(''), none('')],
    ['.567', 2, both('0.56', 0.56), both('0.56', 0.56)],
    ['12.999', 0, both('12.', 12), both('12.', 12)],
  ])('%p with maxDecimals %p', (input, maxDecimals, positive, percent) => {
    expect(normalizePositiveDecimal(input, { maxDecimals })).toEqual(positive);
    expect(normalizePercentInput(input, { maxDecimals })).toEqual(percent);
  });

  it('keeps one decimal by default', () => {
    expect(normalizePositiveDecimal('72.55')).toEqual({ text: '72.5', value: 72.5 });
    expect(normalizePercentInput('33.33')).toEqual({ text: '33.3', value: 33.3 });
  });
});

it.each<[string | undefined, number | undefined]>([
  ['62,5', 62.5],
  ['0,25', 0.25],
  ['62.5', 62.5],
  [',5', 0.5],
  ['.5', 0.5],
  ['5,', 5],
  [' 12,5kg', 12.5],
  ['-2,5', -2.5],
  ['-0', 0],
  ['1,5,0', 1.5],
  ['1.5,2', 1.5],
  ['1 000', 1],
  ['100', 100],
  ['0', 0],
  ['-', undefined],
  [',', undefined],
  ['kg 5', undefined],
  ['', undefined],
  [undefined, undefined],
])('a typed weight %p reads as %p', (input, value) => {
  // `toBe` tells -0 from 0, so the '-0' row holds only if the reader drops the sign.
  expect(readDecimalEntry(input)).toBe(value);
});
