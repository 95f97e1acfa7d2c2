/*
 * Decides whether the height, weight and percentages of a form are complete and in range, and
 * narrows the form to a finished record when they are.
 */
import { HEIGHT_RANGES, PERCENT_RANGES, WEIGHT_RANGES, inRange } from './measurements';
import type { BodyInfoRecord, LengthUnitName, WeightUnitName } from './types';

export type BodyInfoFields = Omit<BodyInfoRecord, 'height' | 'weight' | 'heightUnit' | 'weightUnit'> & {
  height: number | undefined;
  heightUnit: LengthUnitName;
  weight: number | undefined;
  weightUnit: WeightUnitName;
};

export type PercentKey = keyof typeof PERCENT_RANGES;
/**
 * Listed by hand: a percentage added to PERCENT_RANGES but not here would go unchecked.
 */
export const PERCENT_KEYS: readonly PercentKey[] = [
  'bodyFatPercentage',
  'leanTissuePercentage',
  'waterPercentage',
  'boneMassPercentage',
];

/** Height and weight inside their unit's range; each percentage absent or inside its own. */
export function isBodyInfoValid(fields: BodyInfoFields): fields is BodyInfoRecord {
  // The unit picks the range: a height of 6 passes as ft (3 to 9) but fails as cm (100 to 275).
  return (
    inRange(fields.height, HEIGHT_RANGES[fields.heightUnit]) &&
    inRange(fields.weight, WEIGHT_RANGES[fields.weightUnit]) &&
    PERCENT_KEYS.every((key) => fields[key] === undefined || inRange(fields[key], PERCENT_RANGES[key]))
  );
}
