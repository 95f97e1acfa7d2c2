import type { Generated } from 'kysely';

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
  updated_at: string;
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
};

export type HeightLogTable = {
  id: Generated<number>;
  user_id: string;
  measured_at: string;
  height_cm: number;
  created_at: string;
};

export type IdempotencyKeyTable = {
  user_id: string;
  key: string;
  /** Fingerprint of method, path and body, so a key reused for another request is caught. */
  request_hash: string;
  /** Null while the first request is still running. */
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: string;
};

export type ExerciseTable = {
  id: Generated<number>;
  variant: string;
  type: string;
  muscle_group: string | null;
  category: string | null;
  external_id: string | null;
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
};

export type RateLimitTable = {
  /** What is counted, e.g. "address:203.0.113.9" or "account:ann@example.com". */
  key: string;
  window_start: string;
  count: number;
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
  exercise: ExerciseTable;
  set_style: SetStyleTable;
  set_type: SetTypeTable;
  workout: WorkoutTable;
  workout_set: WorkoutSetTable;
  workout_template: WorkoutTemplateTable;
  workout_template_set: WorkoutTemplateSetTable;
  rate_limit: RateLimitTable;
};
