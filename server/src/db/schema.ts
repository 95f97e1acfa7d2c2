import type { ColumnType, Generated } from 'kysely';

// Instants are ISO-8601 UTC text, booleans 0/1: the one form both SQLite and PostgreSQL bind alike.

export type ActivityLevelTable = {
  id: number;
  name: string;
  description: string;
  min_factor: number;
  max_factor: number;
};

export type LengthUnitTable = {
  id: number;
  name: string;
  meter_conversion_factor: number;
};

export type WeightUnitTable = {
  id: number;
  name: string;
  gram_conversion_factor: number;
};

export type UserProfileTable = {
  user_id: string;
  date_of_birth: string | null;
  sex: string | null;
  current_activity_factor: number | null;
  current_bmr_calories: number | null;
  default_weight_unit_id: number | null;
  default_length_unit_id: number | null;
  finished_onboarding: number;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type UserGoalsTable = {
  user_id: string;
  daily_steps_goal: number | null;
  bedtime_goal: string | null;
  wakeup_goal: string | null;
  daily_protein_goal_grams: number | null;
  daily_fat_goal_grams: number | null;
  daily_carbs_goal_grams: number | null;
  target_weight_grams: number | null;
  target_weight_date: string | null;
  daily_energy_goal_kcal: number | null;
  /** `estimate` for a target taken from the app's proposal; null for one typed (or none kept). */
  daily_energy_goal_source: 'estimate' | null;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type WeightLogTable = {
  id: Generated<number>;
  user_id: string;
  measured_at: string;
  weight_grams: number;
  body_fat_percentage: number | null;
  lean_tissue_percentage: number | null;
  water_percentage: number | null;
  bone_mass_percentage: number | null;
  created_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type HeightLogTable = {
  id: Generated<number>;
  user_id: string;
  measured_at: string;
  height_cm: number;
  created_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type IdempotencyKeyTable = {
  user_id: string;
  key: string;
  /** Fingerprint of method, path and body, so a key reused for another request is caught. */
  request_hash: string;
  /** Null while the first request is still running. */
  status: number | null;
  content_type: string | null;
  /** The answer when it is small; a large one is kept whole a short while in `idempotency_answer`. */
  body: string | null;
  /** What a later retry is answered once the whole answer is gone: the answer's ids where they sat. */
  ids: string | null;
  created_at: string;
};

/** The whole text of a large keyed answer, for the seconds a retry of a lost answer may take. */
export type IdempotencyAnswerTable = {
  id: Generated<number>;
  user_id: string;
  key: string;
  body: string;
  created_at: string;
};

export type ExerciseTable = {
  id: Generated<number>;
  variant: string;
  type: string;
  muscle_group: string | null;
  category: string | null;
  external_id: string | null;
  /** Null for the catalogue; else the one person who added it and sees it. */
  owner_user_id?: string | null;
  /** What its sets record; null for weight × reps. */
  kind?: string | null;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type SetStyleTable = {
  id: number;
  name: string;
  description: string | null;
};

export type SetTypeTable = {
  id: number;
  name: string;
  description: string | null;
};

export type WorkoutTable = {
  id: Generated<number>;
  user_id: string;
  workout_template_id: number | null;
  start_date: string;
  end_date: string | null;
  /** JSON list of texts. */
  label: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  /** Set on workouts brought in from a file: the same file adds nothing twice. */
  import_key?: string | null;
  /** JSON object: exercise id → that exercise's notes in this workout. */
  exercise_notes?: string | null;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type WorkoutSetTable = {
  id: Generated<number>;
  workout_id: number;
  exercise_id: number;
  seq_number: number;
  weight: number | null;
  weight_unit_id: number | null;
  repetitions: number | null;
  rir: number | null;
  rest_time: string | null;
  notes: string | null;
  style_id: number | null;
  set_type_id: number | null;
  duration_seconds?: number | null;
  distance?: number | null;
  /** "km", "mi" or "m". */
  distance_unit?: string | null;
  /** RPE in halves, 1 to 10. */
  rpe?: number | null;
  /** Sets sharing a number within their workout or template form one superset or circuit. */
  superset_id?: number | null;
  /** 1 once the set is ticked as done, else 0. */
  done?: number;
};

export type WorkoutTemplateTable = {
  id: Generated<number>;
  user_id: string;
  name: string;
  description: string | null;
  /** JSON list of texts. */
  label: string | null;
  created_at: string;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type WorkoutTemplateSetTable = {
  id: Generated<number>;
  workout_template_id: number;
  exercise_id: number;
  seq_number: number;
  repetitions: number | null;
  rir: number | null;
  rest_time: string | null;
  notes: string | null;
  style_id: number | null;
  set_type_id: number | null;
  duration_seconds?: number | null;
  distance?: number | null;
  /** "km", "mi" or "m". */
  distance_unit?: string | null;
  /** RPE in halves, 1 to 10. */
  rpe?: number | null;
  /** Sets sharing a number within their workout or template form one superset or circuit. */
  superset_id?: number | null;
};

export type FoodCategoryTable = {
  id: Generated<number>;
  name: string;
  /** The category's id in the FoodData Central tables; null for categories met only as branded text. */
  fdc_id: number | null;
};

export type FoodTable = {
  id: Generated<number>;
  /** Where the row came from ("fdc", "off", "builtin"); with `source_id` the key re-imports update by. */
  source: string;
  source_id: string;
  /** "sr_legacy_food", "foundation_food", "branded_food", ... as the source calls it. */
  data_type: string;
  description: string;
  category_id: number | null;
  /** 0 for generic foods, 1 for packaged ones: generic foods rank first. */
  tier: number;
  /** Folded (lower case, no accents, words split by blanks) description, for search and order. */
  search_name: string;
  /** Folded brand, brand owner and sub-brand. */
  search_brand: string;
  /** Characters of `search_name`, and its first one, two and three: the order and keys of the one-word search. */
  name_length: number;
  name_prefix1: string;
  name_prefix2: string;
  name_prefix3: string;
  /** Folded words before the name's first comma, its first word, and how plain the food is (0 plainest): search order. */
  name_head: string | null;
  name_first: string | null;
  /** Folded first two parts of the name, without a group word: what kind of the food it is. */
  name_kind: ColumnType<string | null, string | null | undefined, string | null>;
  plain_rank: number | null;
  /** The person whose own food this is; null for the catalogue. */
  owner_user_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** Place in the list of everyday foods (the built-in choice), which search puts first; null for the rest. */
  everyday: ColumnType<number | null, number | null | undefined, number | null>;
  /** When the product was looked up online by its barcode; null for every other food. */
  fetched_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When its owner removed an own food that meals or recipes still hold; such a food is found no more. */
  archived_at: ColumnType<string | null, string | null | undefined, string | null>;
  updated_at: string;
};

export type BrandedFoodTable = {
  food_id: number;
  brand_owner: string | null;
  brand_name: string | null;
  subbrand_name: string | null;
  /** The code as the source wrote it. */
  gtin_upc: string | null;
  /** The code left-padded to 14 digits, so UPC-A, EAN-13 and GTIN-14 of one product are equal. */
  gtin14: string | null;
  ingredients: string | null;
  serving_size: number | null;
  serving_size_unit: string | null;
  household_serving_fulltext: string | null;
  branded_food_category: string | null;
  market_country: string | null;
};

export type NutrientTable = {
  /** The nutrient's FoodData Central id. */
  id: number;
  name: string;
  unit_name: string;
  nutrient_nbr: number | null;
  rank: number | null;
};

export type FoodNutrientTable = {
  food_id: number;
  nutrient_id: number;
  /** Per 100 g of the food. */
  amount: number;
};

export type FoodPortionTable = {
  id: Generated<number>;
  food_id: number;
  /** Names the portion within its food for re-imports ("fdc:93511", "serving"). */
  source_key: string;
  seq_num: number | null;
  amount: number | null;
  unit_name: string | null;
  modifier: string | null;
  gram_weight: number;
};

export type UserMealTable = {
  id: Generated<number>;
  user_id: string;
  name: string;
  /** When the meal was eaten, as the app sent it (older rows: when the server logged them). */
  eaten_at: string | null;
  slot: MealSlot | null;
  created_at: string;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type MealSlot = 'breakfast' | 'lunch' | 'dinner' | 'snacks';

export type SleepSessionTable = {
  id: Generated<number>;
  user_id: string;
  sleep_start: string;
  /** Null while the sleep is in progress. */
  sleep_end: string | null;
  note: string | null;
  /** "night" or "nap" as the person set it; null while the times decide. */
  kind: string | null;
  created_at: string;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

export type UserFoodTable = {
  id: Generated<number>;
  user_meal_id: number;
  food_id: number;
  seq_number: number;
  total_grams: number;
  portion_id: number | null;
  quantity: number;
  description: string | null;
};

/** A person's own food as its label was typed in; the food row and its nutrients are derived from it. */
export type OwnFoodTable = {
  food_id: number;
  user_id: string;
  name: string;
  brand: string | null;
  barcode: string | null;
  serving_size: number;
  serving_unit: string;
  /** "serving" or "100g": what the figures below are given per. */
  per: string;
  energy_kcal: number | null;
  protein_g: number | null;
  fat_g: number | null;
  carbohydrate_g: number | null;
  fiber_g: number | null;
  sugars_g: number | null;
  saturated_fat_g: number | null;
  sodium_mg: number | null;
  /** Energy as typed in kJ, beside or instead of kcal. */
  energy_kj: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: string;
  updated_at: string;
  /** The person's change number of the row's latest write; set in the write's transaction. */
  change_no: Generated<number>;
};

/** The last online lookup of a code that gave no catalogue food: "missing", or "incomplete" with what it knew. */
export type BarcodeLookupTable = {
  gtin14: string;
  outcome: 'missing' | 'incomplete';
  /** JSON of the product's name, brand and serving when incomplete. */
  product: string | null;
  fetched_at: string;
};

export type FavouriteFoodTable = {
  id: Generated<number>;
  user_id: string;
  food_id: number;
  created_at: string;
  updated_at: string;
};

/** A person's recipe: its foods make `servings` servings; `food_id` is the food it is logged as. */
export type RecipeTable = {
  id: Generated<number>;
  user_id: string;
  name: string;
  servings: number;
  food_id: number;
  /** The recipe food's serving, which a meal logs servings by. */
  portion_id: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: string;
  updated_at: string;
  change_no: Generated<number>;
};

export type RecipeItemTable = {
  id: Generated<number>;
  recipe_id: number;
  food_id: number;
  seq_number: number;
  total_grams: number;
  portion_id: number | null;
  quantity: number;
};

export type RateLimitTable = {
  /** What is counted: "address:203.0.113.9", "account:<hash of the e-mail>", or that with "|<client>". */
  key: string;
  window_start: string;
  count: number;
  /** When an account past its wide limit takes its next attempt. */
  next_at: ColumnType<string | null, string | null | undefined, string | null>;
};

/** One counter per person: the last change number given to a write of theirs. */
export type ChangeCounterTable = {
  user_id: string;
  last_change_no: number;
};

/** A record deleted by its owner, kept so a client's next pull hears of it. */
export type DeletedRecordTable = {
  user_id: string;
  /** The record's table. */
  kind: string;
  record_id: number;
  change_no: number;
  deleted_at: string;
};

/** A record as one of its versions left it, kept a while to merge writes based on that version. */
export type RecordVersionTable = {
  user_id: string;
  kind: string;
  /** 0 for the one-row-per-person records. */
  record_id: number;
  change_no: number;
  /** When the person made the change, by their device's clock (else the server's). */
  made_at: string;
  /** JSON of the record's written columns and its items. */
  snapshot: string;
  created_at: string;
};

export type Database = {
  activity_level: ActivityLevelTable;
  length_unit: LengthUnitTable;
  weight_unit: WeightUnitTable;
  user_profile: UserProfileTable;
  user_goals: UserGoalsTable;
  weight_log: WeightLogTable;
  height_log: HeightLogTable;
  idempotency_key: IdempotencyKeyTable;
  idempotency_answer: IdempotencyAnswerTable;
  exercise: ExerciseTable;
  set_style: SetStyleTable;
  set_type: SetTypeTable;
  workout: WorkoutTable;
  workout_set: WorkoutSetTable;
  workout_template: WorkoutTemplateTable;
  workout_template_set: WorkoutTemplateSetTable;
  food_category: FoodCategoryTable;
  food: FoodTable;
  branded_food: BrandedFoodTable;
  nutrient: NutrientTable;
  food_nutrient: FoodNutrientTable;
  food_portion: FoodPortionTable;
  user_meal: UserMealTable;
  user_food: UserFoodTable;
  own_food: OwnFoodTable;
  barcode_lookup: BarcodeLookupTable;
  favourite_food: FavouriteFoodTable;
  recipe: RecipeTable;
  recipe_item: RecipeItemTable;
  sleep_session: SleepSessionTable;
  rate_limit: RateLimitTable;
  change_counter: ChangeCounterTable;
  deleted_record: DeletedRecordTable;
  record_version: RecordVersionTable;
};
