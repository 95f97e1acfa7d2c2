import type { FoodPortion } from '../../data/food/models';

const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "1 cup sliced (150 g)": amount, unit, modifier and the weight; an absent part leaves its blank. */
export function portionLabel(portion: FoodPortion): string {
  return [
    part(portion.portion_amount),
    part(portion.portion_unit),
    part(portion.modifier),
    `(${portion.gram_weight} g)`,
  ]
    .join(' ')
    .trim();
}
