import { useEffect, useMemo, useRef, useState } from 'react';
import type { FoodDetail, UserMeal } from '../../data/food/models';
import { foodService } from '../../data/food/service';
import { useNutritionStore } from '../../data/food/store';
import { dailySums, mealsOfDay, type FoodDetails, type MacroSums, type MicroEntry } from './dailyNutrition';
import { log } from '../../net/log';

export type DailyNutrition = {
  todaysMeals: UserMeal[];
  foodDetails: FoodDetails;
  nutrients: MacroSums;
  micros: Record<number, MicroEntry>;
};

/** Today's meals, the details of their foods (fetched once each) and the day's sums. */
export function useDailyNutrition(): DailyNutrition {
  const { userMeals } = useNutritionStore();
  // The clock is read when the list changes: over midnight the screen keeps its day until then.
  const todaysMeals = useMemo(() => mealsOfDay(userMeals, new Date()), [userMeals]);
  const [foodDetails, setFoodDetails] = useState<FoodDetails>({});
  const known = useRef(foodDetails);
  known.current = foodDetails;

  useEffect(() => {
    if (todaysMeals.length === 0) return;
    let current = true;
    (async () => {
      const ids = new Set<number>();
      for (const meal of todaysMeals) for (const entry of meal.userFoods ?? []) ids.add(entry.food_id);
      const missing = [...ids].filter((id) => known.current[id] === undefined);
      if (missing.length === 0) return;
      const received: Record<number, FoodDetail> = {};
      await Promise.all(
        missing.map(async (id) => {
          try {
            received[id] = await foodService.getFoodById(id);
          } catch (error) {
            log.warn(`Failed to fetch food detail for id ${id}`, error);
          }
        }),
      );
      if (current && Object.keys(received).length > 0) setFoodDetails((previous) => ({ ...previous, ...received }));
    })().catch((error: unknown) => log.warn('Failed to calculate daily nutrition', error));
    return () => {
      current = false;
    };
  }, [todaysMeals]);

  const sums = useMemo(() => dailySums(todaysMeals, foodDetails), [todaysMeals, foodDetails]);
  return { todaysMeals, foodDetails, ...sums };
}
