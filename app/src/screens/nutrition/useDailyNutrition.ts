import { useEffect, useMemo, useRef, useState } from 'react';
import type { FoodDetail, FoodId, UserMeal } from '../../data/food/models';
import { useMealsAround } from '../../data/food/queries';
import { foodService } from '../../data/food/service';
import { useNutritionStore } from '../../data/food/store';
import { log } from '../../net/log';
import { dailySums, mealsOfDay, type DaySums, type FoodDetails } from './dailyNutrition';

export type DailyNutrition = DaySums & {
  todaysMeals: UserMeal[];
  foodDetails: FoodDetails;
  /** Foods whose detail could not be had (offline, never kept): their figures are unknown. */
  unavailable: ReadonlySet<FoodId>;
};

/** The meals of a local day (YYYY-MM-DD), the details of their foods (fetched once each) and the day's sums. */
export function useDailyNutrition(day: string): DailyNutrition {
  const { foodDetails: kept } = useNutritionStore();
  // Only the meals around the day are read from the device.
  const { records: around } = useMealsAround(day, day);
  const todaysMeals = useMemo(() => mealsOfDay(around, day), [around, day]);
  const [fetched, setFetched] = useState<Record<FoodId, FoodDetail>>({});
  const [unavailable, setUnavailable] = useState<ReadonlySet<FoodId>>(new Set());
  // Details kept from earlier runs answer at once, also offline; fetched ones come on top.
  const foodDetails = useMemo<FoodDetails>(() => ({ ...kept, ...fetched }), [kept, fetched]);
  const known = useRef(foodDetails);
  known.current = foodDetails;

  useEffect(() => {
    if (todaysMeals.length === 0) return;
    let current = true;
    (async () => {
      const ids = new Set<FoodId>();
      for (const meal of todaysMeals) for (const entry of meal.userFoods ?? []) ids.add(entry.food_id);
      const missing = [...ids].filter((id) => known.current[id] === undefined);
      if (missing.length === 0) return;
      const received: Record<FoodId, FoodDetail> = {};
      const failed: FoodId[] = [];
      await Promise.all(
        missing.map(async (id) => {
          try {
            received[id] = await foodService.getFoodById(id);
          } catch (error) {
            failed.push(id);
            log.warn(`Failed to fetch food detail for id ${id}`, error);
          }
        }),
      );
      if (!current) return;
      if (Object.keys(received).length > 0) setFetched((previous) => ({ ...previous, ...received }));
      setUnavailable((previous) => {
        const next = new Set([...previous, ...failed].filter((id) => received[id] === undefined));
        return next.size === previous.size && failed.length === 0 ? previous : next;
      });
    })().catch((error: unknown) => log.warn('Failed to calculate daily nutrition', error));
    return () => {
      current = false;
    };
    // The kept details change too: an own food edited or removed drops its detail, fetched again here.
  }, [todaysMeals, kept]);

  const sums = useMemo(() => dailySums(todaysMeals, foodDetails, unavailable), [todaysMeals, foodDetails, unavailable]);
  return { todaysMeals, foodDetails, unavailable, ...sums };
}
