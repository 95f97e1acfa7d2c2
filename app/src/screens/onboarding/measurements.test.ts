/*
 * Checks the arithmetic behind the height and weight entries: accepted ranges, two-field entries
 * such as feet and inches, and switching between units. Texts are compared exactly because they
 * are what the fields show, while most computed values are compared with a tolerance.
 */
import {
  HEIGHT_RANGES,
  WEIGHT_RANGES,
  centimetresToFeet,
  compoundTexts,
  enterRest,
  enterWhole,
  feetToCentimetres,
  inRange,
  switchWeightUnit,
} from './measurements';

describe('accepted ranges, bounds included', () => {
  // 9 + 1/12 ft is one inch over the limit and 1 + 13/14 st is one pound under it. An absent value
  // is out of range.
  it.each([
    [HEIGHT_RANGES.cm, 100, true],
    [HEIGHT_RANGES.cm, 275, true],
    [HEIGHT_RANGES.cm, 99.9, false],
    [HEIGHT_RANGES.cm, 275.1, false],
    [HEIGHT_RANGES.ft, 3, true],
    [HEIGHT_RANGES.ft, 9, true],
    [HEIGHT_RANGES.ft, 9 + 1 / 12, false],
    [WEIGHT_RANGES.st, 2, true],
    [WEIGHT_RANGES.st, 1 + 13 / 14, false],
    [WEIGHT_RANGES.lbs, 1100, true],
    [WEIGHT_RANGES.lbs, 1100.1, false],
    [WEIGHT_RANGES.kg, 10, true],
    [WEIGHT_RANGES.kg, 500.1, false],
    [WEIGHT_RANGES.kg, undefined, false],
  ])('%p holds %p: %p', (range, value, accepted) => {
    expect(inRange(value, range)).toBe(accepted);
  });
});

describe('compound entries (feet and inches, stones and pounds)', () => {
  // 15 in with 5 ft: 15 / 12 carries 1 and leaves 3, so the entry reads 6 ft 3 in with a value of
  // 6.25. Without a carry the whole-unit text stays as typed, which is why '05' survives.
  it.each([
    ['5 ft then 15 in carries a foot', enterRest('15', '5', 12), { whole: '6', rest: '3', value: 6.25 }],
    ['10 st then 14 lb carries a stone', enterRest('14', '10', 14), { whole: '11', rest: '0', value: 11 }],
    ['inches without feet', enterRest('30', '', 12), { whole: '2', rest: '6', value: 2.5 }],
    ['inches below a foot keep the feet text', enterRest('7', '05', 12), { whole: '05', rest: '7', value: 5 + 7 / 12 }],
    ['inches cleared', enterRest('x', '5', 12), { whole: '5', rest: '', value: 5 }],
    ['0 in with no feet gives no height', enterRest('0', '', 12), { whole: '', rest: '0', value: undefined }],
    ['feet keep digits only', enterWhole('5a', '6', 12), { whole: '5', rest: '6', value: 5.5 }],
    ['0 ft 0 in gives no height', enterWhole('0', '', 12), { whole: '0', rest: '', value: undefined }],
    ['11 st 4 lb', enterRest('4', '11', 14), { whole: '11', rest: '4', value: 11 + 4 / 14 }],
  ])('%s', (_name, entry, expected) => {
    expect(entry.whole).toBe(expected.whole);
    expect(entry.rest).toBe(expected.rest);
    // An entry that adds up to 0 has no value at all, and toBeCloseTo can't compare undefined.
    if (expected.value === undefined) expect(entry.value).toBeUndefined();
    else expect(entry.value).toBeCloseTo(expected.value, 12);
  });

  // 5.999 ft leaves 11.988 in, which rounds to 12 and so becomes a sixth foot. 0.5 ft shows an
  // empty feet field, not a 0.
  it.each([
    [5.5, 12, { whole: '5', rest: '6' }],
    [5.999, 12, { whole: '6', rest: '0' }],
    [0.5, 12, { whole: '', rest: '6' }],
    [10.5, 14, { whole: '10', rest: '7' }],
    [10.98, 14, { whole: '11', rest: '0' }],
  ])('refilling %p (per unit %p)', (value, perUnit, expected) => {
    expect(compoundTexts(value, perUnit)).toEqual(expected);
  });
});

describe('height unit switch', () => {
  // 180 cm is 70.87 in, or 5 ft 10.87 in, shown as 5 ft 11 in. The value follows the rounded
  // fields, not the original centimetres.
  it.each([
    [180, { whole: '5', rest: '11', value: 5 + 11 / 12 }],
    [100, { whole: '3', rest: '3', value: 3.25 }],
    // 182.8 cm is 5 ft 11.97 in: the 12 inches carry into a sixth foot.
    [182.8, { whole: '6', rest: '0', value: 6 }],
  ])('%p cm in feet', (cm, expected) => {
    const entry = centimetresToFeet(cm);
    expect([entry.whole, entry.rest]).toEqual([expected.whole, expected.rest]);
    expect(entry.value).toBeCloseTo(expected.value, 12);
  });

  // 3.25 ft is 99.06 cm, cut to 99.0. As 100 cm shows as 3 ft 3 in, switching to feet and back
  // turns 100 into 99.
  it.each([
    [3.25, { text: '99.0', value: 99 }],
    [5 + 11 / 12, { text: '180.3', value: 180.3 }],
    [6, { text: '182.8', value: 182.8 }],
  ])('%p ft in centimetres is cut to one decimal', (feet, expected) => {
    expect(feetToCentimetres(feet)).toEqual(expected);
  });
});

describe('weight unit switch', () => {
  // Kilograms and pounds are cut to one decimal, stones are rounded to the whole pound. 10 kg is
  // 22.046 lbs, cut to 22.0, and 22 lbs is 9.979 kg, cut to 9.9, so a round trip can lose a
  // little.
  it.each([
    ['10 kg to lbs', 10, 'kg', 'lbs', { unit: 'lbs', text: '22.0', value: 22 }],
    ['22 lbs back to kg', 22, 'lbs', 'kg', { unit: 'kg', text: '9.9', value: 9.9 }],
    ['70 kg to st', 70, 'kg', 'st', { unit: 'st', stones: '11', pounds: '0', value: 11 }],
    ['11 st 4 lb to kg', 11 + 4 / 14, 'st', 'kg', { unit: 'kg', text: '71.6', value: 71.6 }],
    ['10.5 st to lbs', 10.5, 'st', 'lbs', { unit: 'lbs', text: '147', value: 147 }],
    ['160 lbs to st', 160, 'lbs', 'st', { unit: 'st', stones: '11', pounds: '6', value: 11 + 6 / 14 }],
    [
      '13.99 st rounds 13.86 lb up into a stone',
      13.99,
      'st',
      'st',
      { unit: 'st', stones: '14', pounds: '0', value: 14 },
    ],
  ] as const)('%s', (_name, weight, from, to, expected) => {
    const result = switchWeightUnit(weight, from, to);
    // The value is blanked on both sides so that only the unit and the texts must match exactly;
    // the next line compares it with a tolerance.
    expect({ ...result, value: undefined }).toEqual({ ...expected, value: undefined });
    expect(result.value).toBeCloseTo(expected.value, 12);
  });
});
