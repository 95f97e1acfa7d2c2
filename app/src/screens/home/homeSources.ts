import { useSleepStore } from '../../data/sleep/store';
import { apiUrl } from '../../net/config';
import { request } from '../../net/request';
import { useKvValue } from '../../platform/kv';
import type { HomeFoodDetail, HomeLoggedMeal, HomeSleepSession } from './homeRecords';

// Where the home charts get the sleep and meal lists and the food details. Meals are read from
// the list the nutrition store keeps under its persisted key until that store is in the app;
// then the hook becomes `useNutritionStore().userMeals` and the fetch `foodService.getFoodById`.

const NONE: readonly never[] = [];

export function useHomeSleepSessions(): readonly HomeSleepSession[] {
  return useSleepStore().sleepSessions;
}

export function useHomeMeals(): readonly HomeLoggedMeal[] {
  return useKvValue<HomeLoggedMeal[]>('userMeals') ?? NONE;
}

export function fetchFoodDetail(id: string): Promise<HomeFoodDetail> {
  return request<HomeFoodDetail>(apiUrl(`/api/food/${encodeURIComponent(id)}`));
}
