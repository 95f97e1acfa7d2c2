/*
 * Checks the conversions behind the final save: weights to grams, heights to centimetres, and
 * dates and times to text. The small unit tables below stand in for the backend's, and the cases
 * cover absent input as well as converted values.
 */
import type { LengthUnit, WeightUnit } from '../../data/profile/models';
import { heightToCm, toDateString, toTimeString, weightToGrams } from './finalSave';

/**
 * One factor is a string on purpose, so the stone cases also prove that text factors are turned
 * into numbers.
 */
const weightUnits: WeightUnit[] = [
  { id: 1, name: 'kg', gramConversionFactor: 999 },
  { id: 2, name: 'lbs', gramConversionFactor: 453.59237 },
  { id: 3, name: 'st', gramConversionFactor: '6350.29318' },
];
const lengthUnits: LengthUnit[] = [
  { id: 1, name: 'cm', meterConversionFactor: 0.01 },
  { id: 2, name: 'ft', meterConversionFactor: '0.3048' },
];

describe('weightToGrams', () => {
  // A weight of 0 counts as not entered, and so does any value without a unit; 'oz' has no row in
  // the table.
  it.each([
    // Kilograms never look at the table (its factor here is deliberately wrong).
    ['kg', 70, 70_000],
    ['lbs', 150, 150 * 453.59237],
    ['st', 11 + 4 / 14, (11 + 4 / 14) * 6350.29318],
    ['st', 0, undefined],
    ['lbs', undefined, undefined],
    [undefined, 70, undefined],
    ['oz', 70, undefined],
  ])('%p %p', (unit, value, grams) => {
    const result = weightToGrams(unit, value, weightUnits);
    // toBeCloseTo needs a number, so the absent results take their own branch.
    if (grams === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(grams, 9);
  });

  it('is absent for a unit the reference list lacks', () => {
    expect(weightToGrams('lbs', 150, [])).toBeUndefined();
  });
});

describe('heightToCm', () => {
  // 5 ft 11 in is held as 5.9167 ft and comes out near 180.34 cm.
  it.each([
    ['cm', 180, 180],
    ['ft', 5 + 11 / 12, (5 + 11 / 12) * 0.3048 * 100],
    ['ft', 0, undefined],
    [undefined, 180, undefined],
  ])('%p %p', (unit, value, cm) => {
    const result = heightToCm(unit, value, lengthUnits);
    if (cm === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(cm, 9);
  });

  it('is absent for a unit the reference list lacks', () => {
    expect(heightToCm('ft', 6, [{ id: 1, name: 'cm', meterConversionFactor: 0.01 }])).toBeUndefined();
  });
});

it('dates go out as the UTC calendar date, times as the local HH:MM', () => {
  // Built with Date.UTC, so the expected day is the same in whatever time zone the tests run.
  expect(toDateString(new Date(Date.UTC(2024, 0, 31, 23, 30)))).toBe('2024-01-31');
  expect(toDateString(new Date(Date.UTC(2024, 1, 1, 0, 0)))).toBe('2024-02-01');
  expect(toDateString(undefined)).toBeUndefined();
  expect(toDateString(new Date(Number.NaN))).toBeUndefined();
  // Built from local parts, since the output is local time; the 59 seconds are cut, not rounded up
  // to 22:31.
  expect(toTimeString(new Date(2024, 0, 1, 22, 30, 59))).toBe('22:30');
  expect(toTimeString(new Date(2024, 0, 1, 7, 5))).toBe('07:05');
  expect(toTimeString(undefined)).toBeUndefined();
});
