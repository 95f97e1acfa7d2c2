/*
 * Joins logged meals with cached food details to get calories per local day. Meals are first
 * sorted into the days of the window; from there one path lists the food ids still to fetch, and
 * the other sums energy for the chart. Both use the same day filter and id form, so the foods
 * fetched are the ones the sums look up.
 */
import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import type { ChartPoint } from '../../charts/useChartData';
import { timestampToDate } from '../../lib/dateTime';
import type { HomeFoodDetail, HomeLoggedMeal } from './homeRecords';

export type FoodDetailCache = ReadonlyMap<string, HomeFoodDetail>;

const ENERGY = 208;

const mealDayKey = (meal: HomeLoggedMeal): string | undefined => {
  const eaten = timestampToDate(meal.userMeal?.eaten_at ?? undefined);
  return eaten ? toLocalDateKey(eaten) : undefined;
};

/**
 * Ids come as numbers or strings; one string form lets 4 and "4" share a cache key.
 */
const idKey = (id: unknown): string | undefined =>
  id === undefined || id === null || id === '' ? undefined : String(id);

/** The meals eaten on one of the last 7 local days, by day key. */
function mealsInWindow(meals: readonly HomeLoggedMeal[], now: Date): Map<string, HomeLoggedMeal[]> {
  // Seeding the days first makes the map the filter too: a meal of another day finds no list and
  // is dropped.
  const days = new Map(dayWindow(7, now).map((day) => [day.key, [] as HomeLoggedMeal[]]));
  for (const meal of meals) {
    const key = mealDayKey(meal);
    if (key !== undefined) days.get(key)?.push(meal);
  }
  return days;
}

/** The distinct food ids of the window's meals whose details are not cached yet. */
export function foodIdsToFetch(meals: readonly HomeLoggedMeal[], cache: FoodDetailCache, now: Date = new Date()) {
  const ids = new Set<string>();
  for (const dayMeals of mealsInWindow(meals, now).values()) {
    for (const meal of dayMeals) {
      for (const food of meal.userFoods ?? []) {
        const id = idKey(food.food_id);
        if (id !== undefined && !cache.has(id)) ids.add(id);
      }
    }
  }
  return [...ids];
}

function kcalPer100g(detail: HomeFoodDetail | undefined): number | undefined {
  const energy = detail?.nutrients?.find((n) => Number(n.nutrient_nbr) === ENERGY);
  const amount = Number(energy?.amount);
  return energy && Number.isFinite(amount) ? amount : undefined;
}

/** Kilocalories eaten per day of the last 7 (whole numbers) and their daily mean. */
export function nutritionChartData(meals: readonly HomeLoggedMeal[], cache: FoodDetailCache, now: Date = new Date()) {
  const byDay = mealsInWindow(meals, now);
  const points: ChartPoint[] = dayWindow(7, now).map((day) => {
    let kcal = 0;
    for (const meal of byDay.get(day.key) ?? []) {
      for (const food of meal.userFoods ?? []) {
        const id = idKey(food.food_id);
        const per100 = id === undefined ? undefined : kcalPer100g(cache.get(id));
        const grams = Number(food.total_grams);
        // Grams are scaled from the per-100 g figure: 150 g at 389 adds 583.5. A food without a
        // usable figure adds nothing.
        if (per100 !== undefined && Number.isFinite(grams)) kcal += (per100 * grams) / 100;
      }
    }
    return { value: Math.round(kcal), label: day.label };
  });
  // The mean is taken from the rounded bars: (389 + 601) / 7 = 141.4, shown as 141.
  const average = Math.round(points.reduce((sum, p) => sum + p.value, 0) / 7);
  return { points, figure: `${average} kcal` };
}
