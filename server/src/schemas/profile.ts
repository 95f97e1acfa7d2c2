/*
 * Zod schemas check the bodies for profile, goals, weight and height, and column lists name what
 * is read back for the two logs. The range rules come from the shared field schemas; this code
 * decides which fields may be absent or null. A nullish field keeps the two apart in the output:
 * null stays null, and a missing one stays undefined.
 */
import { z } from 'zod';
import type { HeightLogTable, WeightLogTable } from '../db/schema.ts';
import {
  activityFactor,
  bodyWeightGrams,
  dailyCalories,
  dailyGrams,
  dailySteps,
  goalDate,
  heightCm,
  instant,
  pastDate,
  percentage,
  rowId,
  timeOfDay,
} from '../http/fields.ts';

// What the profile, goals and body measurements look like on the wire and which columns answer them.

export const profileBody = z.object({
  date_of_birth: pastDate.nullish(),
  sex: z.enum(['M', 'F'], { error: 'must be "M" or "F"' }).nullish(),
  current_activity_factor: activityFactor.nullish(),
  current_bmr_calories: dailyCalories.nullish(),
  default_weight_unit_id: rowId.nullish(),
  default_length_unit_id: rowId.nullish(),
  finished_onboarding: z.boolean().nullish(),
});

/**
 * The calorie goal must pass dailyCalories first and then be whole, so 2150.5 is refused.
 */
export const goalsBody = z.object({
  daily_steps_goal: dailySteps.nullish(),
  bedtime_goal: timeOfDay.nullish(),
  wakeup_goal: timeOfDay.nullish(),
  daily_protein_goal_grams: dailyGrams.nullish(),
  daily_fat_goal_grams: dailyGrams.nullish(),
  daily_carbs_goal_grams: dailyGrams.nullish(),
  target_weight_grams: bodyWeightGrams.nullish(),
  target_weight_date: goalDate.nullish(),
  daily_energy_goal_kcal: dailyCalories.pipe(z.int({ error: 'must be a whole number of kcal' })).nullish(),
  daily_energy_goal_source: z.enum(['estimate']).nullish(),
});

/**
 * Only the weight is required. No default time is filled in here, so code using the output must
 * handle an undefined measured_at.
 */
export const weightLogBody = z.object({
  measured_at: instant.optional(),
  weight_grams: bodyWeightGrams,
  body_fat_percentage: percentage.nullish(),
  lean_tissue_percentage: percentage.nullish(),
  water_percentage: percentage.nullish(),
  bone_mass_percentage: percentage.nullish(),
});

export const heightLogBody = z.object({
  measured_at: instant.optional(),
  height_cm: heightCm,
});

/**
 * The satisfies clause makes a name that is not a column of the table a compile error, but a
 * column added to the table must be listed here by hand.
 */
export const weightLogColumns = [
  'id',
  'user_id',
  'measured_at',
  'weight_grams',
  'body_fat_percentage',
  'lean_tissue_percentage',
  'water_percentage',
  'bone_mass_percentage',
  'change_no',
] as const satisfies readonly (keyof WeightLogTable)[];

export const heightLogColumns = [
  'id',
  'user_id',
  'measured_at',
  'height_cm',
  'change_no',
] as const satisfies readonly (keyof HeightLogTable)[];
