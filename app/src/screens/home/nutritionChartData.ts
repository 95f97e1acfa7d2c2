import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import type { ChartPoint } from '../../charts/useChartData';
import {
  foodTotal,
  kcalPer100g,
  roundedEnergy,
  sumTotals,
  totalFigure,
  type EnergyUnit,
  type Total,
} from '../../data/food/figures';
import { timestampToDate } from '../../lib/dateTime';
import type { HomeFoodDetail, HomeLoggedMeal } from './homeRecords';

export type FoodDetailCache = ReadonlyMap<string, HomeFoodDetail>;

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

/** A day's energy in kcal; a food without the figure, or whose detail is not here yet, is unknown. */
function dayEnergy(meals: readonly HomeLoggedMeal[], cache: FoodDetailCache): Total {
  return sumTotals(
    meals.flatMap((meal) =>
      (meal.userFoods ?? []).map((food) => {
        const id = idKey(food.food_id);
        const grams = Number(food.total_grams);
        const per100 = id === undefined ? undefined : kcalPer100g(cache.get(id)?.nutrients);
        return foodTotal(Number.isFinite(grams) ? per100 : undefined, Number.isFinite(grams) ? grams : 0);
      }),
    ),
  );
}

export type NutritionChart = {
  points: ChartPoint[];
  /** The mean over the days with something logged: "≥ 1850 kcal" while some foods lack energy. */
  figure: string;
  /** "Daily Avg, 5 days logged". */
  label: string;
};

/** Energy eaten per day of the last 7 (whole units) and the mean of the days with something logged. */
export function nutritionChartData(
  meals: readonly HomeLoggedMeal[],
  cache: FoodDetailCache,
  now: Date = new Date(),
  unit: EnergyUnit = 'kcal',
): NutritionChart {
  const byDay = mealsInWindow(meals, now);
  const days = dayWindow(7, now).map((day) => {
    const dayMeals = byDay.get(day.key) ?? [];
    return { label: day.label, logged: dayMeals.length > 0, energy: roundedEnergy(dayEnergy(dayMeals, cache), unit) };
  });
  const points: ChartPoint[] = days.map((day) => ({ value: day.energy.amount, label: day.label }));
  const logged = days.filter((day) => day.logged);
  if (logged.length === 0) return { points, figure: '—', label: 'Daily Avg, no days logged' };
  const sum = sumTotals(logged.map((day) => day.energy));
  const mean = { ...sum, amount: sum.amount / logged.length };
  return {
    points,
    figure: `${totalFigure(mean)} ${unit}`,
    label: `Daily Avg, ${logged.length} ${logged.length === 1 ? 'day' : 'days'} logged`,
  };
}
