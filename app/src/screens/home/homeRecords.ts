// The parts of the store records the home charts read. The stores' own record types fit these.

export type HomeSleepSession = { startAt?: string | null; endAt?: string | null; kind?: 'night' | 'nap' | null };

export type HomeMealFood = { food_id?: number | string | null; total_grams?: number | string | null };

export type HomeLoggedMeal = {
  userMeal?: { eaten_at?: string | number | null } | null;
  userFoods?: readonly HomeMealFood[] | null;
};

export type HomeNutrient = { nutrient_nbr?: number | string | null; amount?: number | string | null };

export type HomeFoodDetail = {
  food?: { id?: number | string | null } | null;
  nutrients?: readonly HomeNutrient[] | null;
};
