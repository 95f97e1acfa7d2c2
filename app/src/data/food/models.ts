// Food records travel as the server writes them (snake_case); only the meal list is cached.

export type FoodId = number | string;

/** One row of a food search answer. */
export type FoodSearchRow = {
  id: FoodId;
  description: string;
  brand_name?: string | null;
  brand_owner?: string | null;
  category_name?: string | null;
  /** Where the row comes from, for a signed-in search: the person's own foods, recent ones, or the catalogue. */
  source?: 'own' | 'recent' | 'catalogue';
  /** One of the person's favourites. */
  favourite?: boolean;
};

/** A product found online for a barcode whose label lacks the nutrition figures. */
export type IncompleteProduct = {
  barcode: string;
  name: string | null;
  brand: string | null;
  serving_size: number | null;
  serving_unit: 'g' | 'ml' | null;
};

export type FoodSearchAnswer = {
  data: FoodSearchRow[];
  /** A barcode search that knows the product but not its figures: offered to complete as one's own food. */
  incomplete?: IncompleteProduct | null;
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
  food: {
    id: FoodId;
    description: string;
    /** Where the food comes from ("fdc", "off", "own", "recipe", "quick", …). */
    source?: string | null;
    /** An own food its owner removed, kept for the meals that hold it. */
    archived?: boolean;
  };
  category?: { name?: string | null } | null;
  brandedFood?: BrandedFood | null;
  portions?: FoodPortion[] | null;
  nutrients?: FoodNutrient[] | null;
  /** The portion to show first (the food's natural unit), or none: start from grams. */
  default_portion_id?: number | null;
};

export const MEAL_SLOTS = ['breakfast', 'lunch', 'dinner', 'snacks'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];

/** `slot` is null for meals logged before meals had slots. */
export type UserMealRow = {
  id: number | string;
  name: string;
  eaten_at?: string | number | null;
  slot?: MealSlot | null;
};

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

/** Energy (and macronutrients, null where unknown) logged without a food; the server keeps it as a private food. */
export type QuickItem = {
  quick: {
    name: string;
    energy_kcal: number;
    protein_g: number | null;
    fat_g: number | null;
    carbohydrate_g: number | null;
  };
};

/** A meal to log or to replace a logged one with; the store fills in a time (now) and a slot (by that time) left out. */
export type MealToLog = { name: string; eaten_at?: string; slot?: MealSlot | null; items: (MealItem | QuickItem)[] };

/** A meal of foods only (no quick add). */
export type FoodMealToLog = Omit<MealToLog, 'items'> & { items: MealItem[] };

/** What is sent: the time and slot always, so a meal queued offline keeps them. */
export type MealToSend = MealToLog & { eaten_at: string; slot: MealSlot | null };

export type AddedMeal = { meal: UserMealRow; food: UserFood[] };
export type EditedMeal = { userMeal: UserMealRow; userFoods: { userFood: UserFood }[] };

/** Nutrient numbers with a fixed role. */
export const ENERGY = 208;
export const PROTEIN = 203;
export const FAT = 204;
export const CARBS = 205;

/** A food of the person's own, as its label states it: figures per serving or per 100 g, null where not stated. */
export type OwnFoodBody = {
  name: string;
  brand: string | null;
  barcode: string | null;
  serving_size: number;
  serving_unit: 'g' | 'ml';
  per: 'serving' | '100g';
  energy_kcal: number | null;
  /** As the label gives it, when it gives kJ; the kcal figure counts. */
  energy_kj?: number | null;
  protein_g: number | null;
  fat_g: number | null;
  carbohydrate_g: number | null;
  fiber_g: number | null;
  sugars_g: number | null;
  saturated_fat_g: number | null;
  sodium_mg: number | null;
};

/** `id` is the food's id, usable in meals. */
export type OwnFood = OwnFoodBody & { id: FoodId; created_at?: string };

/** A food the person marked, found first in search. */
export type Favourite = { food_id: FoodId; created_at?: string };

/** A recipe to save: its foods and the number of servings they make. */
export type RecipeBody = { name: string; servings: number; items: MealItem[] };

/**
 * A saved recipe. It is logged as a food of its own (`food_id`) by its one portion, a serving
 * (`serving_portion_id`, weighing `serving_grams`).
 */
export type Recipe = {
  id?: number;
  recipe: {
    id: number;
    name: string;
    servings: number;
    food_id: FoodId;
    serving_portion_id: number | null;
    serving_grams: number | null;
    created_at?: string;
    updated_at?: string;
  };
  items: (UserFood & { recipe_id?: number; seq_number?: number })[];
};
