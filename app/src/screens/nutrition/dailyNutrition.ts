import {
  addTotals,
  EMPTY_TOTAL,
  foodTotal,
  kcalPer100g,
  MACRO_KEYS,
  macroPer100g,
  statedAmount,
  type MacroKey,
  type Total,
} from '../../data/food/figures';
import { slotAt } from '../../data/food/mealSlot';
import { type FoodDetail, type FoodId, type MealSlot, type UserFood, type UserMeal } from '../../data/food/models';
import { timestampToDate } from '../../lib/dateTime';

export type MacroSums = { calories: number; protein: number; carbs: number; fat: number };
/** `missing` counts the foods eaten that do not state the nutrient. */
export type MicroEntry = { nutrient_nbr: number; name: string; unit: string; amount: number; missing: number };
export type FoodDetails = Readonly<Record<FoodId, FoodDetail>>;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const two = (value: number) => String(value).padStart(2, '0');

/** The date's local calendar day as YYYY-MM-DD. */
export function toLocalDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The local day a meal was eaten on. An instant counts for the day it fell on here (a meal at
 * 20:00 in New York is 01:00 UTC the next day, and still today); a bare date counts as written.
 */
export function eatenAtToDateKey(eatenAt: string | number | null | undefined): string | undefined {
  if (typeof eatenAt === 'string' && DATE_ONLY.test(eatenAt)) return eatenAt;
  const date = timestampToDate(eatenAt);
  return date ? toLocalDateKey(date) : undefined;
}

/** The meals eaten on a local day (YYYY-MM-DD), in list order. */
export function mealsOfDay(meals: readonly UserMeal[], day: string): UserMeal[] {
  return meals.filter((meal) => eatenAtToDateKey(meal.userMeal?.eaten_at) === day);
}

/** The slot a meal shows in: its own, or for a meal logged without one, its time of day's. */
export function slotOf(meal: UserMeal): MealSlot {
  if (meal.userMeal.slot) return meal.userMeal.slot;
  const date = timestampToDate(meal.userMeal.eaten_at);
  return date ? slotAt(date) : 'snacks';
}

/** The day's macronutrient sums, each with the foods that did not state it. */
export type MacroTotals = Record<MacroKey, Total>;

export type DaySums = {
  nutrients: MacroSums;
  totals: MacroTotals;
  micros: Record<number, MicroEntry>;
  /** Foods eaten whose energy is unknown: not stated, or their detail could not be had. */
  withoutEnergy: number;
};

const emptyMacroTotals = (): MacroTotals => ({
  calories: EMPTY_TOTAL,
  protein: EMPTY_TOTAL,
  carbs: EMPTY_TOTAL,
  fat: EMPTY_TOTAL,
});

/** Macronutrient totals of foods eaten: each food's detail (undefined: unknown) and grams. */
export function macroTotals(foods: readonly { detail: FoodDetail | undefined; grams: number }[]): MacroTotals {
  const totals = emptyMacroTotals();
  for (const { detail, grams } of foods) {
    for (const key of MACRO_KEYS) {
      const per100 = detail ? macroPer100g(detail.nutrients, key) : undefined;
      totals[key] = addTotals(totals[key], foodTotal(per100, grams));
    }
  }
  return totals;
}

/** The foods of the meals that count: those with a detail, and those whose detail could not be had. */
function countedFoods(entries: readonly UserFood[], details: FoodDetails, unavailable: ReadonlySet<FoodId>) {
  const foods: { detail: FoodDetail | undefined; grams: number }[] = [];
  for (const entry of entries) {
    const detail = details[entry.food_id];
    // A detail still on its way adds nothing yet.
    if (detail || unavailable.has(entry.food_id)) foods.push({ detail, grams: Number(entry.total_grams) });
  }
  return foods;
}

/** Every nutrient met, summed; `missing` counts the foods that did not state it. */
function microSums(foods: readonly { detail: FoodDetail | undefined; grams: number }[]): Record<number, MicroEntry> {
  const micros: Record<number, MicroEntry> = {};
  const stating: Record<number, number> = {};
  for (const { detail, grams } of foods) {
    const seen = new Set<FoodId>();
    for (const row of detail?.nutrients ?? []) {
      const micro = (micros[row.nutrient_nbr] ??= {
        nutrient_nbr: row.nutrient_nbr,
        name: row.name,
        unit: row.unit,
        amount: 0,
        missing: 0,
      });
      const amount = statedAmount([row], row.nutrient_nbr);
      if (amount === undefined || seen.has(row.nutrient_nbr)) continue;
      seen.add(row.nutrient_nbr);
      micro.amount += (amount * grams) / 100;
      stating[row.nutrient_nbr] = (stating[row.nutrient_nbr] ?? 0) + 1;
    }
  }
  for (const micro of Object.values(micros)) micro.missing = foods.length - (stating[micro.nutrient_nbr] ?? 0);
  return micros;
}

/**
 * Energy, macronutrient and per-nutrient sums of the meals. A food whose detail is still on its way
 * adds nothing yet; one in `unavailable` (its detail could not be fetched) counts as unknown.
 */
export function dailySums(
  meals: readonly UserMeal[],
  details: FoodDetails,
  unavailable: ReadonlySet<FoodId> = new Set(),
): DaySums {
  const foods = countedFoods(
    meals.flatMap((meal) => meal.userFoods ?? []),
    details,
    unavailable,
  );
  const totals = macroTotals(foods);
  return {
    nutrients: {
      calories: totals.calories.amount,
      protein: totals.protein.amount,
      carbs: totals.carbs.amount,
      fat: totals.fat.amount,
    },
    totals,
    micros: microSums(foods),
    withoutEnergy: totals.calories.missing,
  };
}

/** A meal's energy (kcal) from the foods that state it, and how many foods do not (or could not be had). */
export function mealEnergy(
  foods: readonly UserFood[],
  details: FoodDetails,
  unavailable: ReadonlySet<FoodId> = new Set(),
): Total {
  return countedFoods(foods, details, unavailable).reduce(
    (sum, { detail, grams }) => addTotals(sum, foodTotal(detail ? kcalPer100g(detail.nutrients) : undefined, grams)),
    EMPTY_TOTAL,
  );
}

/** The listed nutrients: amounts above 0, by nutrient number. */
export function listedMicros(micros: Readonly<Record<number, MicroEntry>>): MicroEntry[] {
  return Object.values(micros)
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => a.nutrient_nbr - b.nutrient_nbr);
}
