import type { FoodMealToLog, RecipeBody } from '../../../data/food/models';
import { normalizePositiveDecimal } from '../../../lib/numberEntry';

const MAX_SERVINGS = 1000;

/** The recipe to save from the builder's meal and the servings typed, or why it cannot be saved. */
export function recipeBody(meal: FoodMealToLog, servingsText: string): { body: RecipeBody } | { problem: string } {
  const { value } = normalizePositiveDecimal(servingsText, { maxDecimals: 2 });
  if (value === undefined || value > MAX_SERVINGS)
    return { problem: `Enter the servings it makes, up to ${MAX_SERVINGS}` };
  if (!meal.items.some((item) => item.total_grams > 0)) return { problem: 'Give at least one food an amount' };
  return {
    body: {
      name: meal.name.trim(),
      servings: value,
      items: meal.items.map(({ food_id, total_grams, quantity, portion_id }) => ({
        food_id,
        total_grams,
        quantity,
        portion_id,
      })),
    },
  };
}
