/*
 * Turns the records collected by the onboarding steps into the profile, goals, weight log and
 * height log objects to be saved. The builders only compute and return; sending the results is
 * left to the caller. Weights become grams and heights centimetres, through conversion rows found
 * by unit name. A measurement that is missing, zero or in a unit without a row comes out as
 * undefined instead of raising an error.
 */
import { activityFactor } from '../../data/profile/energy';
import type { HeightLog, LengthUnit, UserGoals, UserProfile, WeightLog, WeightUnit } from '../../data/profile/models';
import type { BasicInfoRecord, BodyInfoRecord, LifestyleRecord, ObjectivesRecord } from './types';

// What "Finish" writes. Measurements convert through the backend's unit tables.

const present = (value: number | undefined): value is number => value !== undefined && value !== 0;

export function weightToGrams(
  unit: string | undefined,
  value: number | undefined,
  weightUnits: readonly WeightUnit[],
): number | undefined {
  if (unit === undefined || !present(value)) return undefined;
  if (unit === 'kg') return value * 1000;
  // Pounds and stones need a table row: with a factor of 453.592, 150 lbs gives 68038.8 g. The
  // result is not rounded.
  const row = weightUnits.find((candidate) => candidate.name === unit);
  return row ? value * Number(row.gramConversionFactor) : undefined;
}

export function heightToCm(
  unit: string | undefined,
  value: number | undefined,
  lengthUnits: readonly LengthUnit[],
): number | undefined {
  if (unit === undefined || !present(value)) return undefined;
  if (unit === 'cm') return value;
  // The factor leads to metres, hence the extra 100: 5.5 ft with a factor of 0.3048 gives 167.64
  // cm.
  const row = lengthUnits.find((candidate) => candidate.name === unit);
  return row ? value * Number(row.meterConversionFactor) * 100 : undefined;
}

/** The UTC calendar date of the instant, YYYY-MM-DD. */
export function toDateString(date: Date | undefined): string | undefined {
  // toISOString throws on an invalid date, so such a date is treated as absent.
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return date.toISOString().slice(0, 10);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local time of day, HH:MM on the 24-hour clock. */
export function toTimeString(date: Date | undefined): string | undefined {
  // An invalid date would otherwise read "NaN:NaN".
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export type OnboardingRecords = {
  basic: BasicInfoRecord;
  body: BodyInfoRecord;
  life: LifestyleRecord;
  goals: ObjectivesRecord;
};

/**
 * Rows are matched by exact name, so they must spell the units as the records do: "lbs", "st",
 * "ft".
 */
export type ReferenceUnits = { lengthUnits: readonly LengthUnit[]; weightUnits: readonly WeightUnit[] };

/**
 * The default units come from the basic step, not from the units the body measurements were
 * entered in. A unit without a row leaves its id undefined, and finishedOnboarding is true
 * regardless.
 */
export function onboardingProfile({ basic, life, goals }: OnboardingRecords, units: ReferenceUnits): UserProfile {
  return {
    dateOfBirth: toDateString(basic.birthDate),
    sex: basic.sex === 'male' ? 'M' : 'F',
    currentActivityFactor: activityFactor(life.activityLevel),
    currentBmrCalories: goals.calculatedBmr,
    defaultWeightUnitId: units.weightUnits.find((row) => row.name === basic.weightUnit)?.id,
    defaultLengthUnitId: units.lengthUnits.find((row) => row.name === basic.lengthUnit)?.id,
    finishedOnboarding: true,
  };
}

/**
 * Without a goal weight, targetWeightGrams is undefined; bedtime and wake-up time keep only the
 * local hour and minute.
 */
export function onboardingGoals({ goals }: OnboardingRecords, units: ReferenceUnits): UserGoals {
  return {
    dailyStepsGoal: goals.goalSteps,
    bedtimeGoal: toTimeString(goals.goalBedtime),
    wakeupGoal: toTimeString(goals.goalWakeUpTime),
    dailyProteinGoalGrams: goals.dailyProteinGoalGrams,
    dailyFatGoalGrams: goals.dailyFatGoalGrams,
    dailyCarbsGoalGrams: goals.dailyCarbsGoalGrams,
    targetWeightGrams: weightToGrams(goals.goalWeightUnit, goals.goalWeight, units.weightUnits),
    targetWeightDate: toDateString(goals.targetDate),
    // Computed, not typed: kept as none, so the target follows the weight and the goal from here on.
    dailyEnergyGoalKcal: null,
  };
}

/**
 * Percentages left out become null, while an entered 0 would stay 0. The caller supplies
 * measuredAt, so the weight and height logs can share one instant.
 */
export function onboardingWeightLog({ body }: OnboardingRecords, units: ReferenceUnits, measuredAt: Date): WeightLog {
  return {
    measuredAt: measuredAt.toISOString(),
    weightGrams: weightToGrams(body.weightUnit, body.weight, units.weightUnits),
    bodyFatPercentage: body.bodyFatPercentage ?? null,
    leanTissuePercentage: body.leanTissuePercentage ?? null,
    waterPercentage: body.waterPercentage ?? null,
    boneMassPercentage: body.boneMassPercentage ?? null,
  };
}

export function onboardingHeightLog({ body }: OnboardingRecords, units: ReferenceUnits, measuredAt: Date): HeightLog {
  return {
    measuredAt: measuredAt.toISOString(),
    heightCm: heightToCm(body.heightUnit, body.height, units.lengthUnits),
  };
}
