import { slotAt } from '../../data/food/mealSlot';
import {
  CARBS,
  ENERGY,
  FAT,
  PROTEIN,
  type FoodDetail,
  type MealSlot,
  type UserFood,
  type UserMeal,
} from '../../data/food/models';
import { timestampToDate } from '../../lib/dateTime';
import { roundHalfUp } from './formatAmount';

export type MacroSums = { calories: number; protein: number; carbs: number; fat: number };
export type MicroEntry = { nutrient_nbr: number; name: string; unit: string; amount: number };
export type FoodDetails = Readonly<Record<number, FoodDetail>>;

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

const FEEDS: Record<number, keyof MacroSums> = {
  [ENERGY]: 'calories',
  [PROTEIN]: 'protein',
  [CARBS]: 'carbs',
  [FAT]: 'fat',
};

/** Whether a food states its energy; a food without the figure is unknown, not 0 kcal. */
const statesEnergy = (detail: FoodDetail) =>
  (detail.nutrients ?? []).some((row) => row.nutrient_nbr === ENERGY && typeof row.amount === 'number');

export type DaySums = {
  nutrients: MacroSums;
  micros: Record<number, MicroEntry>;
  /** Foods eaten whose energy is unknown: not stated, or their detail could not be had. */
  withoutEnergy: number;
};

/**
 * Energy, macronutrient and per-nutrient sums of the meals. A food whose detail is still on its way
 * adds nothing yet; one in `unavailable` (its detail could not be fetched) counts as without energy.
 */
export function dailySums(
  meals: readonly UserMeal[],
  details: FoodDetails,
  unavailable: ReadonlySet<number> = new Set(),
): DaySums {
  const nutrients: MacroSums = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  const micros: Record<number, MicroEntry> = {};
  let withoutEnergy = 0;
  for (const meal of meals) {
    for (const entry of meal.userFoods ?? []) {
      const detail = details[entry.food_id];
      if (!detail) {
        if (unavailable.has(entry.food_id)) withoutEnergy += 1;
        continue;
      }
      if (!statesEnergy(detail)) withoutEnergy += 1;
      const factor = Number(entry.total_grams) / 100;
      for (const row of detail.nutrients ?? []) {
        const value = (row.amount ?? 0) * factor;
        const sum = FEEDS[row.nutrient_nbr];
        if (sum) nutrients[sum] += value;
        const micro = (micros[row.nutrient_nbr] ??= {
          nutrient_nbr: row.nutrient_nbr,
          name: row.name,
          unit: row.unit,
          amount: 0,
        });
        micro.amount += value;
      }
    }
  }
  return { nutrients, micros, withoutEnergy };
}

/** Energy per 100 g of a food; undefined when the food does not state it. */
export function energyPer100g(detail: FoodDetail | undefined): number | undefined {
  const amount = detail?.nutrients?.find((row) => row.nutrient_nbr === ENERGY)?.amount;
  return typeof amount === 'number' ? amount : undefined;
}

export type Energy = { kcal: number; withoutEnergy: number };

/** A meal's energy from the foods that state it, and how many foods do not (or could not be had). */
export function mealEnergy(
  foods: readonly UserFood[],
  details: FoodDetails,
  unavailable: ReadonlySet<number> = new Set(),
): Energy {
  let kcal = 0;
  let withoutEnergy = 0;
  for (const entry of foods) {
    const detail = details[entry.food_id];
    if (!detail) {
      if (unavailable.has(entry.food_id)) withoutEnergy += 1;
      continue;
    }
    const per100 = energyPer100g(detail);
    if (per100 === undefined) withoutEnergy += 1;
    else kcal += (per100 * Number(entry.total_grams)) / 100;
  }
  return { kcal, withoutEnergy };
}

/** "480 kcal", or with unknown foods "≥ 480 kcal, 1 food without energy". */
export function energyText({ kcal, withoutEnergy }: Energy): string {
  const rounded = `${roundHalfUp(kcal)} kcal`;
  if (withoutEnergy === 0) return rounded;
  return `≥ ${rounded}, ${withoutEnergy} ${withoutEnergy === 1 ? 'food' : 'foods'} without energy`;
}

/** The listed nutrients: amounts above 0, by nutrient number. */
export function listedMicros(micros: Readonly<Record<number, MicroEntry>>): MicroEntry[] {
  return Object.values(micros)
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => a.nutrient_nbr - b.nutrient_nbr);
}
