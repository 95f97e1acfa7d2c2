import type { FoodDetail, FoodPortion, MealToLog } from '../../../data/food/models';
import { normalizePositiveDecimal } from '../../../lib/numberEntry';

/** What the one-food form holds: the amount text shown, the grams it means and the portion chosen. */
export type FoodEntry = { text: string; grams?: number; portionId?: number };

const portionsOf = (detail: FoodDetail): FoodPortion[] => detail.portions ?? [];

/** A new detail starts at its first portion, or at 100 g when it has none. */
export function initialEntry(detail: FoodDetail): FoodEntry {
  const first = portionsOf(detail)[0];
  if (!first) return { text: '100', grams: 100 };
  return { text: String(first.gram_weight), grams: first.gram_weight, portionId: first.id };
}

/** Choosing a portion takes its weight; clearing it leaves no amount. */
export function choosePortion(detail: FoodDetail, portionId: number | undefined): FoodEntry {
  const portion = portionsOf(detail).find((candidate) => candidate.id === portionId);
  if (!portion) return { text: '' };
  return { text: String(portion.gram_weight), grams: portion.gram_weight, portionId: portion.id };
}

/** Typed grams; an amount equal to a portion's weight chooses that portion. */
export function typeAmount(detail: FoodDetail, input: string): FoodEntry {
  const { text, value } = normalizePositiveDecimal(input, { maxDecimals: 2 });
  if (value === undefined) return { text };
  const match = portionsOf(detail).find((portion) => portion.gram_weight === value);
  return { text, grams: value, portionId: match?.id };
}

/** The one-food meal the form logs, named after the food. */
export function oneFoodMeal(detail: FoodDetail, entry: FoodEntry): MealToLog | undefined {
  if (entry.grams === undefined || !(entry.grams > 0)) return undefined;
  return {
    name: detail.food.description,
    items: [
      {
        food_id: detail.food.id,
        total_grams: entry.grams,
        quantity: 1,
        portion_id: entry.portionId ?? null,
        description: null,
      },
    ],
  };
}

/** "PEANUTS, SALT" → "Peanuts, Salt". */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|[^\p{L}'])(\p{L})/gu, (_match, before: string, letter: string) => before + letter.toUpperCase());
}
