import type { FoodDetail, FoodMealToLog, UserMeal } from '../../../data/food/models';
import { normalizePositiveDecimal, readDecimalEntry } from '../../../lib/numberEntry';
import { macroTotals, type MacroTotals } from '../dailyNutrition';
import { firstPortion, servingGrams } from '../servings';

/** One food of the meal being built; `id` is a local key; `servings` counts the chosen portion. */
export type SelectedItem = {
  id: string;
  foodDetail: FoodDetail;
  gramAmount: number;
  portionId?: number;
  servings: number;
};

export const localKey = () => Math.random().toString(36).slice(2, 11);

/** A food just picked: one of its natural portion, or 100 g without portions. */
export function newItem(detail: FoodDetail): SelectedItem {
  const first = firstPortion(detail);
  return {
    id: localKey(),
    foodDetail: detail,
    gramAmount: first ? first.gram_weight : 100,
    portionId: first?.id,
    servings: 1,
  };
}

/** A portion takes the weight of the servings counted; clearing it changes nothing. */
export function choosePortion(item: SelectedItem, portionId: number | undefined): SelectedItem {
  const portion = item.foodDetail.portions?.find((candidate) => candidate.id === portionId);
  return portion ? { ...item, portionId: portion.id, gramAmount: servingGrams(item.servings, portion) } : item;
}

/** A typed count of the chosen portion sets the grams; text without a count above 0 changes nothing. */
export function typeServings(item: SelectedItem, text: string): SelectedItem {
  const { value } = normalizePositiveDecimal(text, { maxDecimals: 2 });
  if (value === undefined) return item;
  const portion = item.foodDetail.portions?.find((candidate) => candidate.id === item.portionId);
  return portion
    ? { ...item, servings: value, gramAmount: servingGrams(value, portion) }
    : { ...item, servings: value };
}

/**
 * Typed grams never choose a portion; empty text and a typed 0 are 0 g (the field and the saved
 * amount agree), text without a value changes nothing.
 */
export function typeGrams(item: SelectedItem, text: string): SelectedItem {
  if (text.trim() === '' || readDecimalEntry(text) === 0) return { ...item, gramAmount: 0, portionId: undefined };
  const { value } = normalizePositiveDecimal(text, { maxDecimals: 2 });
  return value === undefined ? item : { ...item, gramAmount: value, portionId: undefined };
}

/** The meal's totals; a food that does not state a figure is counted as unknown, not 0. */
export function builderTotals(items: readonly SelectedItem[]): MacroTotals {
  return macroTotals(items.map((item) => ({ detail: item.foodDetail, grams: item.gramAmount })));
}

/** The meal handed on save: the name as typed, one item per selected food in order. */
export function builtMeal(name: string, items: readonly SelectedItem[]): FoodMealToLog {
  return {
    name,
    items: items.map((item) => ({
      food_id: item.foodDetail.food.id,
      total_grams: item.gramAmount,
      portion_id: item.portionId ?? null,
      quantity: item.portionId === undefined ? 1 : item.servings,
    })),
  };
}

/** Why a meal cannot be saved yet, if it cannot. */
export function saveProblem(name: string, items: readonly SelectedItem[]): string | undefined {
  if (name.trim() === '') return 'Please enter a meal name';
  if (items.length === 0) return 'Please add at least one food item';
  return undefined;
}

/** One meal per name (compared exactly): the one standing last in the list, shown in list order. */
export function distinctMeals(meals: readonly UserMeal[]): UserMeal[] {
  const kept = new Set<UserMeal>();
  const seen = new Set<string>();
  for (const meal of [...meals].reverse()) {
    if (seen.has(meal.userMeal.name)) continue;
    seen.add(meal.userMeal.name);
    kept.add(meal);
  }
  return meals.filter((meal) => kept.has(meal));
}
