import {
  activityFactor,
  dailyEnergyTarget,
  gramsFromShares,
  isEnergyTargetByHand,
  KCAL_PER_GRAM,
  type MacroShares,
} from '../../../data/profile/energy';
import type {
  ActivityLevel,
  HeightLog,
  LengthUnit,
  UserGoals,
  UserProfile,
  WeightUnit,
} from '../../../data/profile/models';
import { timeToDate } from '../../../lib/dateTime';
import { localMidnight } from '../../../lib/useToday';

/** What the profile screen edits, in the person's units. */
export type ProfileForm = {
  /** Height in the person's length unit. */
  height?: number;
  activityLevelId?: number;
  /** Goal weight in the person's weight unit. */
  goalWeight?: number;
  goalDate?: Date;
  /** Typed by hand (or taken from the estimate); absent while the target follows the profile. */
  energyByHand?: number;
  /** The kept target is the estimate's proposal, taken, rather than typed. */
  energyFromEstimate?: boolean;
  shares: MacroShares;
  steps?: number;
  bedtime?: Date;
  wakeup?: Date;
};

export type Units = { weight: WeightUnit | undefined; length: LengthUnit | undefined };

const gramsPer = (unit: WeightUnit | undefined) => Number(unit?.gramConversionFactor ?? 1000) || 1000;
const cmPer = (unit: LengthUnit | undefined) => Number(unit?.meterConversionFactor ?? 0.01) * 100 || 1;

/** A figure in the person's unit, to two decimals at most. */
const shown = (value: number) => Math.round(value * 100) / 100;

export const gramsToUnit = (grams: number, unit: WeightUnit | undefined) => shown(grams / gramsPer(unit));
export const unitToGrams = (value: number, unit: WeightUnit | undefined) => Math.round(value * gramsPer(unit));

/** The person's units: their chosen ones, else kg and cm. */
export function personUnits(
  profile: UserProfile | undefined,
  weightUnits: readonly WeightUnit[],
  lengthUnits: readonly LengthUnit[],
): Units {
  return {
    weight:
      weightUnits.find((unit) => unit.id === profile?.defaultWeightUnitId) ?? weightUnits.find((u) => u.name === 'kg'),
    length:
      lengthUnits.find((unit) => unit.id === profile?.defaultLengthUnitId) ?? lengthUnits.find((u) => u.name === 'cm'),
  };
}

/** The level whose middle factor is the stored one (the closest, for a factor set elsewhere). */
function levelOfFactor(levels: readonly ActivityLevel[], factor: number | undefined): ActivityLevel | undefined {
  if (factor === undefined) return undefined;
  let best: ActivityLevel | undefined;
  for (const level of levels) {
    if (!best || Math.abs(activityFactor(level) - factor) < Math.abs(activityFactor(best) - factor)) best = level;
  }
  return best;
}

/** The split of the stored macro goals, in whole percent of their energy; 30/25/45 without them. */
export function sharesOf(goals: UserGoals | undefined): MacroShares {
  const protein = (goals?.dailyProteinGoalGrams ?? 0) * KCAL_PER_GRAM.protein;
  const fat = (goals?.dailyFatGoalGrams ?? 0) * KCAL_PER_GRAM.fat;
  const carbs = (goals?.dailyCarbsGoalGrams ?? 0) * KCAL_PER_GRAM.carbs;
  const total = protein + fat + carbs;
  if (!(total > 0)) return { protein: 30, fat: 25, carbs: 45 };
  const p = Math.round((protein / total) * 100);
  const f = Math.round((fat / total) * 100);
  return { protein: p, fat: f, carbs: 100 - p - f };
}

export function initialProfileForm(
  profile: UserProfile | undefined,
  goals: UserGoals | undefined,
  latestHeight: HeightLog | undefined,
  levels: readonly ActivityLevel[],
  units: Units,
  computed: (form: ProfileForm) => number,
): ProfileForm {
  const form: ProfileForm = {
    height: latestHeight?.heightCm ? shown(latestHeight.heightCm / cmPer(units.length)) : undefined,
    activityLevelId: levelOfFactor(levels, profile?.currentActivityFactor ?? undefined)?.id,
    goalWeight: goals?.targetWeightGrams ? gramsToUnit(goals.targetWeightGrams, units.weight) : undefined,
    goalDate: goals?.targetWeightDate ? new Date(`${goals.targetWeightDate}T12:00:00`) : undefined,
    shares: sharesOf(goals),
    steps: goals?.dailyStepsGoal ?? undefined,
    bedtime: timeToDate(goals?.bedtimeGoal),
    wakeup: timeToDate(goals?.wakeupGoal),
  };
  // A kept target the profile would not give was set by hand (one it cannot give at all stands as it is).
  const kept = goals?.dailyEnergyGoalKcal ?? undefined;
  const calculated = computed(form);
  if (kept !== undefined && goals?.dailyEnergyGoalSource === 'estimate') {
    form.energyByHand = kept;
    form.energyFromEstimate = true;
  } else if (kept !== undefined && Number.isFinite(calculated) && isEnergyTargetByHand(profile, goals, calculated)) {
    form.energyByHand = kept;
  }
  return form;
}

export type EnergyInputs = {
  profile: UserProfile | undefined;
  weightGrams: number | undefined;
  levels: readonly ActivityLevel[];
  units: Units;
  now: Date;
};

/** The onboarding arithmetic over the form and the latest weight; NaN while something is missing. */
export function computedEnergy(form: ProfileForm, { profile, weightGrams, levels, units, now }: EnergyInputs): number {
  const sex = profile?.sex === 'M' ? 'male' : profile?.sex === 'F' ? 'female' : undefined;
  const goalSet = form.goalWeight !== undefined && form.goalDate !== undefined;
  return dailyEnergyTarget({
    sex,
    birthDate: profile?.dateOfBirth ? new Date(`${profile.dateOfBirth}T12:00:00`) : undefined,
    height: form.height === undefined ? undefined : form.height * cmPer(units.length),
    heightUnit: 'cm',
    weight: weightGrams === undefined ? undefined : weightGrams / 1000,
    weightUnit: 'kg',
    activityLevel: levels.find((level) => level.id === form.activityLevelId),
    goalWeight: goalSet ? unitToGrams(form.goalWeight ?? 0, units.weight) / 1000 : undefined,
    goalWeightUnit: 'kg',
    // Whole days from today to the goal's day, whatever time of day the picker attached.
    targetDate: goalSet && form.goalDate ? localMidnight(form.goalDate) : undefined,
    now,
  });
}

/** The target the screen shows and saves: the one typed, else the computed one. */
export function energyTarget(form: ProfileForm, computed: number): number {
  return form.energyByHand ?? computed;
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (date: Date | undefined) => (date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : null);
const localDay = (date: Date | undefined) =>
  date ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` : null;

/**
 * The goals record the form saves (a PUT replaces it whole). A target that `follows` the profile is
 * kept as none, so it goes on following the weight and the goal; one set by hand is kept.
 */
export function goalsOfForm(form: ProfileForm, energy: number, units: Units, follows = false): UserGoals {
  const known = Number.isFinite(energy) && energy > 0;
  const kept = known && !follows;
  const grams = known ? gramsFromShares(energy, form.shares) : undefined;
  return {
    dailyStepsGoal: form.steps ?? null,
    bedtimeGoal: clock(form.bedtime),
    wakeupGoal: clock(form.wakeup),
    dailyProteinGoalGrams: grams?.protein ?? null,
    dailyFatGoalGrams: grams?.fat ?? null,
    dailyCarbsGoalGrams: grams?.carbs ?? null,
    targetWeightGrams: form.goalWeight === undefined ? null : unitToGrams(form.goalWeight, units.weight),
    targetWeightDate: form.goalWeight === undefined ? null : localDay(form.goalDate),
    dailyEnergyGoalKcal: kept ? Math.round(energy) : null,
    dailyEnergyGoalSource: kept && form.energyFromEstimate && form.energyByHand !== undefined ? 'estimate' : null,
  };
}

/** Height in centimetres from the form's figure. */
export const heightCmOf = (height: number, units: Units) => Math.round(height * cmPer(units.length) * 10) / 10;

/** What is wrong with the form, by field; empty when it may be saved. */
export function profileFormErrors(
  form: ProfileForm,
  energy: number,
): Partial<Record<'energy' | 'shares' | 'steps' | 'goalDate', string>> {
  const errors: Partial<Record<'energy' | 'shares' | 'steps' | 'goalDate', string>> = {};
  if (!(Number.isFinite(energy) && energy > 0 && energy < 20_000))
    errors.energy = 'Enter a daily target from 1 to 19999 kcal';
  const sum = form.shares.protein + form.shares.fat + form.shares.carbs;
  if (sum !== 100) errors.shares = `The split adds up to ${sum}%, not 100%`;
  if (form.steps !== undefined && (form.steps < 0 || form.steps > 200_000))
    errors.steps = 'Enter from 0 to 200000 steps';
  if (form.goalWeight !== undefined && form.goalDate === undefined)
    errors.goalDate = 'Choose a date for the goal weight';
  return errors;
}
