import type { FoodDetail, FoodMealToLog, FoodPortion, MealSlot } from '../../../data/food/models';
import { normalizePositiveDecimal } from '../../../lib/numberEntry';
import { firstPortion, servingGrams } from '../servings';

/**
 * What the one-food form holds: the amount text shown, the grams it means, the portion chosen and
 * how many of it (`servingsText` as typed, `servings` its value).
 */
export type FoodEntry = { text: string; grams?: number; portionId?: number; servingsText: string; servings: number };

const portionsOf = (detail: FoodDetail): FoodPortion[] => detail.portions ?? [];
const portionOf = (detail: FoodDetail, id: number | undefined) =>
  portionsOf(detail).find((candidate) => candidate.id === id);

/** A new detail starts at one of its natural portion, or at 100 g when it has none. */
export function initialEntry(detail: FoodDetail): FoodEntry {
  const first = firstPortion(detail);
  if (!first) return { text: '100', grams: 100, servingsText: '1', servings: 1 };
  return {
    text: String(first.gram_weight),
    grams: first.gram_weight,
    portionId: first.id,
    servingsText: '1',
    servings: 1,
  };
}

/** Choosing a portion takes the weight of the servings counted; clearing it leaves no amount. */
export function choosePortion(detail: FoodDetail, portionId: number | undefined, entry?: FoodEntry): FoodEntry {
  const servings = entry?.servings ?? 1;
  const servingsText = entry?.servingsText ?? '1';
  const portion = portionOf(detail, portionId);
  if (!portion) return { text: '', servingsText, servings };
  const grams = servingGrams(servings, portion);
  return { text: String(grams), grams, portionId: portion.id, servingsText, servings };
}

/** A typed count of the chosen portion sets the grams; without a portion or a count it keeps them. */
export function typeServings(detail: FoodDetail, entry: FoodEntry, input: string): FoodEntry {
  const { text, value } = normalizePositiveDecimal(input, { maxDecimals: 2 });
  const portion = portionOf(detail, entry.portionId);
  if (value === undefined || !portion) return { ...entry, servingsText: text, servings: value ?? entry.servings };
  const grams = servingGrams(value, portion);
  return { ...entry, text: String(grams), grams, servingsText: text, servings: value };
}

/**
 * Typed grams; the servings of the chosen portion when they weigh that much, else one of the
 * portion of that weight, else no portion.
 */
export function typeAmount(detail: FoodDetail, input: string, entry?: FoodEntry): FoodEntry {
  const { text, value } = normalizePositiveDecimal(input, { maxDecimals: 2 });
  const servings = entry?.servings ?? 1;
  if (value === undefined) return { text, servingsText: entry?.servingsText ?? '1', servings };
  const current = portionOf(detail, entry?.portionId);
  if (current && servingGrams(servings, current) === value) {
    return { text, grams: value, portionId: current.id, servingsText: entry?.servingsText ?? '1', servings };
  }
  const match = portionsOf(detail).find((portion) => portion.gram_weight === value);
  return { text, grams: value, portionId: match?.id, servingsText: '1', servings: 1 };
}

/** The one-food meal the form logs, named after the food; a portion's servings are its quantity. */
export function oneFoodMeal(detail: FoodDetail, entry: FoodEntry, slot?: MealSlot): FoodMealToLog | undefined {
  if (entry.grams === undefined || !(entry.grams > 0)) return undefined;
  return {
    name: detail.food.description,
    ...(slot && { slot }),
    items: [
      {
        food_id: detail.food.id,
        total_grams: entry.grams,
        quantity: entry.portionId === undefined ? 1 : entry.servings,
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
