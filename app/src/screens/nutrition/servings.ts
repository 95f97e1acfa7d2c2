import type { FoodDetail, FoodPortion } from '../../data/food/models';

const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/** A portion as people name it: "medium", "cup, mashed", "0.5 cup" (its amount only when not 1). */
export function portionName(portion: FoodPortion): string {
  const amount =
    present(portion.portion_amount) && Number(portion.portion_amount) !== 1 ? String(portion.portion_amount) : '';
  const name = [amount, portion.portion_unit, portion.modifier].filter(present).join(' ').trim();
  return name === '' ? 'portion' : name;
}

/** "2 × medium (118 g)": the count, the portion and one portion's weight. */
export function servingLabel(count: number, portion: FoodPortion): string {
  return `${count} × ${portionName(portion)} (${portion.gram_weight} g)`;
}

/** The grams of `count` portions, to a hundredth of a gram (0.1 + 0.2 is not 0.30000000000000004 g). */
export function servingGrams(count: number, portion: FoodPortion): number {
  return Math.round(count * portion.gram_weight * 100) / 100;
}

/** A logged food's amount as read: "2 × medium (118 g)" for a portion, else its grams. */
export function amountLabel(
  food: { total_grams: number; portion_id: number | null; quantity: number },
  portions: readonly FoodPortion[] | null | undefined,
): string {
  const portion = portions?.find((candidate) => candidate.id === food.portion_id);
  if (portion && servingGrams(food.quantity, portion) === Number(food.total_grams)) {
    return servingLabel(food.quantity, portion);
  }
  return `${food.total_grams} g`;
}

/** The portion a food opens at: the one the server names (its natural unit), else its first. */
export function firstPortion(detail: FoodDetail): FoodPortion | undefined {
  const portions = detail.portions ?? [];
  return portions.find((portion) => portion.id === detail.default_portion_id) ?? portions[0];
}
