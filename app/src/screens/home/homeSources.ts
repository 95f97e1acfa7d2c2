import { foodService, storedFoodDetail } from '../../data/food/service';
import { useNutritionStore } from '../../data/food/store';
import { useSleepStore } from '../../data/sleep/store';
import type { HomeFoodDetail, HomeLoggedMeal, HomeSleepSession } from './homeRecords';

// Where the home charts get the sleep and meal lists and the food details: the stores, and the
// food client, whose detail cache the nutrition screen shares.

export function useHomeSleepSessions(): readonly HomeSleepSession[] {
  return useSleepStore().sleepSessions;
}

export function useHomeMeals(): readonly HomeLoggedMeal[] {
  return useNutritionStore().userMeals;
}

export function fetchFoodDetail(id: string): Promise<HomeFoodDetail> {
  // The client caches by the id as given, and the nutrition screen gives numbers.
  const numeric = Number(id);
  const key = Number.isInteger(numeric) ? numeric : id;
  // A detail kept from an earlier run answers, as on the nutrition screen: a start fetches none again.
  const kept = storedFoodDetail(key);
  return kept ? Promise.resolve(kept) : foodService.getFoodById(key);
}
