/*
 * Describes how a weight is entered in each of its units and fits the result of switchWeightUnit
 * to the texts those entries show.
 */
import { POUNDS_PER_STONE, switchWeightUnit } from './measurements';
import { WEIGHT_UNIT_CHOICES } from './options';
import type { WeightUnitName } from './types';
import type { UnitEntry } from './unitEntry';

/** Weight in kilograms, pounds, or stones and pounds. */
export const WEIGHT_ENTRY: UnitEntry<WeightUnitName> = {
  units: {
    kg: { kind: 'decimal' },
    lbs: { kind: 'decimal' },
    st: {
      kind: 'compound',
      perUnit: POUNDS_PER_STONE,
      whole: { name: 'stones', unit: 'st' },
      rest: { name: 'pounds', unit: 'lb' },
    },
  },
  choices: WEIGHT_UNIT_CHOICES,
  fallbackUnit: 'kg',
  // Only stones fill both texts; kg and lbs put everything in main and leave rest empty. The
  // converted value is passed on unchanged.
  switchUnit: (weight, from, to) => {
    const converted = switchWeightUnit(weight, from, to);
    return converted.unit === 'st'
      ? { texts: { main: converted.stones, rest: converted.pounds }, value: converted.value }
      : { texts: { main: converted.text, rest: '' }, value: converted.value };
  },
};
