import { daysAfter } from '../../data/dayRange';
import { useMealsAround } from '../../data/food/queries';
import { foodService, storedFoodDetail } from '../../data/food/service';
import { useSleepsEndedAround } from '../../data/sleep/queries';
import { clockDayKey } from '../../lib/clockTime';
import { useToday } from '../../lib/useToday';
import type { HomeFoodDetail, HomeLoggedMeal, HomeSleepSession } from './homeRecords';

// Where the home charts get the sleeps and meals of their last 7 days and the food details: the
// device's records of those days, and the food client, whose detail cache the nutrition screen shares.

const SHOWN_DAYS = 7;

/** The first and last local day of the cards, moving on at local midnight. */
function useShownDays(): [string, string] {
  const today = clockDayKey(useToday());
  return [daysAfter(today, 1 - SHOWN_DAYS), today];
}

export function useHomeSleepSessions(): readonly HomeSleepSession[] {
  const [first, last] = useShownDays();
  return useSleepsEndedAround(first, last).records;
}

export function useHomeMeals(): readonly HomeLoggedMeal[] {
  const [first, last] = useShownDays();
  return useMealsAround(first, last).records;
}

export function fetchFoodDetail(id: string): Promise<HomeFoodDetail> {
  // The client caches by the id as given, and the nutrition screen gives numbers.
  const numeric = Number(id);
  const key = Number.isInteger(numeric) ? numeric : id;
  // A detail kept from an earlier run answers, as on the nutrition screen: a start fetches none again.
  const kept = storedFoodDetail(key);
  return kept ? Promise.resolve(kept) : foodService.getFoodById(key);
}
