import { apiUrl } from '../../net/config';
import { request } from '../../net/request';
import { useKvValue } from '../../platform/kv';
import type { HomeFoodDetail, HomeLoggedMeal, HomeSleepSession } from './homeRecords';

// Where the home charts get the sleep and meal lists and the food details. These read the
// lists the sleep and nutrition stores keep under their persisted keys; once those stores are
// in the app, the hooks become `useSleepStore().sleepSessions` and `useNutritionStore().userMeals`
// and the fetch `foodService.getFoodById`.

const NONE: readonly never[] = [];

export function useHomeSleepSessions(): readonly HomeSleepSession[] {
  return useKvValue<HomeSleepSession[]>('sleepSessions') ?? NONE;
}

export function useHomeMeals(): readonly HomeLoggedMeal[] {
  return useKvValue<HomeLoggedMeal[]>('userMeals') ?? NONE;
}

export function fetchFoodDetail(id: string): Promise<HomeFoodDetail> {
  return request<HomeFoodDetail>(apiUrl(`/api/food/${encodeURIComponent(id)}`));
}
