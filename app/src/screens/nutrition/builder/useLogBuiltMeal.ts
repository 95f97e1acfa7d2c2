import { useCallback } from 'react';
import type { MealToLog } from '../../../data/food/models';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import type { CreateUserMeal } from '../add/FoodDetailForm';

/** Logs a built meal and says what became of it; answers whether it went through. */
export function useLogBuiltMeal(createUserMeal: CreateUserMeal) {
  const showOutcome = useWriteFeedback();
  return useCallback(
    async (meal: MealToLog) =>
      showOutcome(await createUserMeal(meal), {
        done: { label: 'Success', description: 'Meal saved successfully' },
        refused: { label: 'Failed to save meal' },
      }),
    [createUserMeal, showOutcome],
  );
}
