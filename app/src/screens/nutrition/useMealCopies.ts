import { useCallback } from 'react';
import type { WriteOutcome } from '../../data/createDomainStore';
import { SLOT_NAMES } from '../../data/food/mealSlot';
import type { MealSlot, UserMeal } from '../../data/food/models';
import { timestampToDate } from '../../lib/dateTime';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import type { CreateUserMeal } from './add/FoodDetailForm';
import { dayTitle, instantOnDay } from './chosenDay';
import { copyOf } from './copyMeal';
import { slotOf } from './dailyNutrition';
import { worstOutcome } from './worstOutcome';

const eatenAt = (meal: UserMeal) => timestampToDate(meal.userMeal.eaten_at)?.getTime() ?? 0;

const inWords = (day: string, today: string) => {
  const title = dayTitle(day, today);
  return title === 'Today' || title === 'Yesterday' ? title.toLowerCase() : `on ${title}`;
};

/**
 * Copies meals to a day: into `slot` at the clock's time of day, or (a whole day, `slot` left out)
 * each into its own slot at its own time of day. One meal after another, so each waits offline too.
 */
export function useMealCopies(createUserMeal: CreateUserMeal, today: string) {
  const showOutcome = useWriteFeedback();
  return useCallback(
    async (meals: readonly UserMeal[], day: string, slot: MealSlot | undefined) => {
      const outcomes: WriteOutcome[] = [];
      // A whole day is copied in the order it was eaten, however the list holds it.
      const inTurn = slot === undefined ? [...meals].sort((a, b) => eatenAt(a) - eatenAt(b)) : meals;
      for (const meal of inTurn) {
        const time = slot === undefined ? (timestampToDate(meal.userMeal.eaten_at) ?? new Date()) : new Date();
        const outcome = await createUserMeal(copyOf(meal, instantOnDay(day, time), slot ?? slotOf(meal)));
        outcomes.push(outcome);
        if (outcome.status === 'refused') break;
      }
      const where = slot === undefined ? inWords(day, today) : `${SLOT_NAMES[slot]} ${inWords(day, today)}`;
      const what = meals.length === 1 ? `“${meals[0]?.userMeal.name ?? ''}”` : `${meals.length} meals`;
      showOutcome(worstOutcome(outcomes), {
        done: {
          label: meals.length === 1 ? 'Meal copied' : 'Meals copied',
          description: `${where.charAt(0).toUpperCase()}${where.slice(1)} now holds ${what}.`,
        },
        refused: { label: 'Failed to copy meal' },
      });
    },
    [createUserMeal, showOutcome, today],
  );
}
