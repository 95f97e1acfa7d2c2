// Food records travel as the server writes them (snake_case); only the meal list is cached.

export type FoodId = number;

/** One row of a food search answer. */
export type FoodSearchRow = {
  id: FoodId;
  description: string;
  brand_name?: string | null;
  brand_owner?: string | null;
  category_name?: string | null;
};

export type FoodSearchAnswer = {
  data: FoodSearchRow[];
  /** `nextPage` is present and not empty when a further page exists. */
  pagination?: { nextPage?: number | string | null; [member: string]: unknown };
};

export type FoodPortion = {
  id: number;
  portion_amount?: number | string | null;
  portion_unit?: string | null;
  modifier?: string | null;
  /** Grams in one such portion. */
  gram_weight: number;
};

/** A nutrient of a food, its amount per 100 g. */
export type FoodNutrient = {
  food_id?: FoodId;
  nutrient_nbr: number;
  name: string;
  unit: string;
  amount?: number | null;
};

export type BrandedFood = {
  brand_name?: string | null;
  brand_owner?: string | null;
  subbrand_name?: string | null;
  ingredients?: string | null;
};

export type FoodDetail = {
  food: { id: FoodId; description: string };
  category?: { name?: string | null } | null;
  brandedFood?: BrandedFood | null;
  portions?: FoodPortion[] | null;
  nutrients?: FoodNutrient[] | null;
};

export type UserMealRow = { id: number | string; name: string; eaten_at?: string | number | null };

export type UserFood = {
  id?: number | string;
  food_id: FoodId;
  /** The whole amount eaten, in grams. */
  total_grams: number;
  portion_id: number | null;
  quantity: number;
};

/** A logged meal as the store keeps it; `id` repeats the meal row's id so list patches can find it. */
export type UserMeal = { id?: number | string; userMeal: UserMealRow; userFoods: UserFood[] };

export type MealItem = {
  food_id: FoodId;
  total_grams: number;
  quantity: number;
  portion_id: number | null;
  description?: string | null;
};

/** The body of a new logged meal; the server sets its time. */
export type MealToLog = { name: string; items: MealItem[] };

export type AddedMeal = { meal: UserMealRow; food: UserFood[] };
export type EditedMeal = { userMeal: UserMealRow; userFoods: { userFood: UserFood }[] };

/** Nutrient numbers with a fixed role. */
export const ENERGY = 208;
export const PROTEIN = 203;
export const FAT = 204;
export const CARBS = 205;
