export type Sex = 'M' | 'F';

/** Null where the person has not said (the server answers null). */
export type UserProfile = {
  userId?: string;
  dateOfBirth?: string | null;
  sex?: Sex | null;
  currentActivityFactor?: number | null;
  currentBmrCalories?: number | null;
  defaultWeightUnitId?: number | null;
  defaultLengthUnitId?: number | null;
  finishedOnboarding?: boolean;
};

export type UserGoals = {
  userId?: string;
  dailyStepsGoal?: number | null;
  bedtimeGoal?: string | null;
  wakeupGoal?: string | null;
  dailyProteinGoalGrams?: number | null;
  dailyFatGoalGrams?: number | null;
  dailyCarbsGoalGrams?: number | null;
  targetWeightGrams?: number | null;
  targetWeightDate?: string | null;
  /** Kcal a day, computed from the profile or typed; absent for accounts from before it was kept. */
  dailyEnergyGoalKcal?: number | null;
  /** `estimate` when the kept target is the app's proposal the person took; else it was typed. */
  dailyEnergyGoalSource?: 'estimate' | null;
};

export type WeightLog = {
  /** The server's id, or a temporary one while the entry waits to sync. */
  id?: number | string;
  userId?: string;
  measuredAt?: string;
  weightGrams?: number;
  bodyFatPercentage?: number | null;
  leanTissuePercentage?: number | null;
  waterPercentage?: number | null;
  boneMassPercentage?: number | null;
};

export type HeightLog = {
  id?: number;
  userId?: string;
  measuredAt?: string;
  heightCm?: number;
};

/**
 * A factor may be a number or text; convert it before adding, as activityFactor does.
 */
export type ActivityLevel = {
  id: number;
  name: string;
  description: string;
  minFactor: number | string;
  maxFactor: number | string;
};

export type LengthUnit = { id: number; name: string; meterConversionFactor: number | string };

export type WeightUnit = { id: number; name: string; gramConversionFactor: number | string };
