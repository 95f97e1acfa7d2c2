import { useCallback } from 'react';
import type { MealToLog } from '../../../data/food/models';
import { useNoticeManager } from '../../../ui/NoticeHost';
import type { CreateUserMeal } from '../add/FoodDetailForm';

/** Logs a built meal; a refusal is told to the person and fails the builder's save, which keeps its state. */
export function useLogBuiltMeal(createUserMeal: CreateUserMeal) {
  const notices = useNoticeManager();
  return useCallback(
    async (meal: MealToLog) => {
      const outcome = await createUserMeal(meal);
      if (outcome.status === 'refused') {
        notices.show({ variant: 'danger', label: 'Failed to save meal', description: outcome.message });
        throw new Error(outcome.message);
      }
    },
    [createUserMeal, notices],
  );
}
