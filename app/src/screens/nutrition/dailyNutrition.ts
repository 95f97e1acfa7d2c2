import { CARBS, ENERGY, FAT, PROTEIN, type FoodDetail, type UserFood, type UserMeal } from '../../data/food/models';
import { timestampToDate } from '../../lib/dateTime';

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

/** The meals of the local day of `now`, in list order. */
export function mealsOfDay(meals: readonly UserMeal[], now: Date): UserMeal[] {
  const today = toLocalDateKey(now);
  return meals.filter((meal) => eatenAtToDateKey(meal.userMeal?.eaten_at) === today);
}

const FEEDS: Record<number, keyof MacroSums> = {
  [ENERGY]: 'calories',
  [PROTEIN]: 'protein',
  [CARBS]: 'carbs',
  [FAT]: 'fat',
};

/** Energy, macronutrient and per-nutrient sums of the meals; foods without a known detail add nothing. */
export function dailySums(
  meals: readonly UserMeal[],
  details: FoodDetails,
): { nutrients: MacroSums; micros: Record<number, MicroEntry> } {
  const nutrients: MacroSums = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  const micros: Record<number, MicroEntry> = {};
  for (const meal of meals) {
    for (const entry of meal.userFoods ?? []) {
      const detail = details[entry.food_id];
      if (!detail) continue;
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
  return { nutrients, micros };
}

/** Energy per 100 g of a food (0 when it lists none). */
export function energyPer100g(detail: FoodDetail | undefined): number {
  return detail?.nutrients?.find((row) => row.nutrient_nbr === ENERGY)?.amount ?? 0;
}

/** A meal's energy from the foods whose detail is known. */
export function mealEnergy(foods: readonly UserFood[], details: FoodDetails): number {
  return foods.reduce((sum, entry) => {
    const detail = details[entry.food_id];
    return detail ? sum + (energyPer100g(detail) * Number(entry.total_grams)) / 100 : sum;
  }, 0);
}

/** The listed nutrients: amounts above 0, by nutrient number. */
export function listedMicros(micros: Readonly<Record<number, MicroEntry>>): MicroEntry[] {
  return Object.values(micros)
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => a.nutrient_nbr - b.nutrient_nbr);
}
