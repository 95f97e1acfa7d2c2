import type { ActivityLevel, UserGoals, UserProfile } from './models';

// Energy arithmetic: kilograms, centimetres, whole years, kcal per day, grams per day.

export const KCAL_PER_GRAM = { protein: 4, carbs: 4, fat: 9 } as const;
const positive = (value: number | null | undefined): number => (typeof value === 'number' && value > 0 ? value : 0);
const KCAL_PER_KG_BODY_WEIGHT = 7700;
// These three serve the goals-step target only; the entry fields and the final save use their own.
const KG_PER_POUND = 0.453592;
const KG_PER_STONE = 6.35029;
const CM_PER_FOOT = 30.48;
const DEFAULT_ACTIVITY_FACTOR = 1.2;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Nearest whole number, halves upward (2.5 → 3, −2.5 → −2), which is what Math.round does. */
export const roundHalfUp = (value: number): number => Math.round(value);

export function mifflinStJeor(sex: string, weightKg: number, heightCm: number, ageYears: number): number {
  const base = 10 * weightKg + 6.25 * heightCm - 5 * ageYears;
  return sex === 'male' ? base + 5 : base - 161;
}

export function harrisBenedict(sex: string, weightKg: number, heightCm: number, ageYears: number): number {
  return sex === 'male'
    ? 88.362 + 13.397 * weightKg + 4.799 * heightCm - 5.677 * ageYears
    : 447.593 + 9.247 * weightKg + 3.098 * heightCm - 4.33 * ageYears;
}

export function katchMcArdle(leanMassKg: number): number {
  return 370 + 21.6 * leanMassKg;
}

export function cunningham(leanMassKg: number): number {
  return 500 + 22 * leanMassKg;
}

type SchofieldRow = { below: number; male: [number, number]; female: [number, number] };
const SCHOFIELD_OLDEST: SchofieldRow = { below: Infinity, male: [11.711, 587.7], female: [9.082, 658.5] };
const SCHOFIELD: SchofieldRow[] = [
  { below: 18, male: [17.686, 658.2], female: [13.384, 692.6] },
  { below: 30, male: [15.057, 692.2], female: [14.818, 486.6] },
  { below: 60, male: [11.472, 873.1], female: [8.126, 845.6] },
  SCHOFIELD_OLDEST,
];

export function schofield(sex: string, weightKg: number, ageYears: number): number {
  const bracket = SCHOFIELD.find((row) => ageYears < row.below) ?? SCHOFIELD_OLDEST;
  const [a, b] = sex === 'male' ? bracket.male : bracket.female;
  return a * weightKg + b;
}

export function owen(sex: string, weightKg: number): number {
  return sex === 'male' ? 879 + 10.2 * weightKg : 795 + 7.18 * weightKg;
}

/** Calendar years only: the birthday need not have passed yet this year. */
export function ageInYears(birthDate: Date, now: Date = new Date()): number {
  return now.getFullYear() - birthDate.getFullYear();
}

/** The middle of the level's range. */
export function activityFactor(level: Pick<ActivityLevel, 'minFactor' | 'maxFactor'>): number {
  return (Number(level.minFactor) + Number(level.maxFactor)) / 2;
}

function weightInKg(value: number, unit: string | undefined): number {
  if (unit === 'lbs') return value * KG_PER_POUND;
  if (unit === 'st') return value * KG_PER_STONE;
  return value;
}

function heightInCm(value: number, unit: string | undefined): number {
  return unit === 'ft' ? value * CM_PER_FOOT : value;
}

export type EnergyTargetInput = {
  sex: string | undefined;
  birthDate: Date | undefined;
  height: number | undefined;
  heightUnit: string | undefined;
  weight: number | undefined;
  weightUnit: string | undefined;
  activityLevel: Pick<ActivityLevel, 'minFactor' | 'maxFactor'> | undefined;
  goalWeight?: number;
  goalWeightUnit?: string;
  targetDate?: Date;
  now?: Date;
};

/** The goals step's daily energy target; NaN when the inputs do not give a number. */
export function dailyEnergyTarget(input: EnergyTargetInput): number {
  const now = input.now ?? new Date();
  const weightKg = weightInKg(input.weight ?? Number.NaN, input.weightUnit);
  const heightCm = heightInCm(input.height ?? Number.NaN, input.heightUnit);
  const age = input.birthDate ? ageInYears(input.birthDate, now) : Number.NaN;
  const bmr = mifflinStJeor(input.sex ?? '', weightKg, heightCm, age);
  const factor = input.activityLevel ? activityFactor(input.activityLevel) : Number.NaN;
  if (input.goalWeight === undefined || input.targetDate === undefined) {
    return Number.isFinite(bmr) && Number.isFinite(factor) ? roundHalfUp(bmr * factor) : Number.NaN;
  }
  const goalKg = weightInKg(input.goalWeight, input.goalWeightUnit);
  // A target less than a day away still counts as one day; the hour a clock change adds to a span
  // of days is no day more.
  const days = Math.max(1, Math.ceil((input.targetDate.getTime() - now.getTime() - HOUR_MS) / DAY_MS));
  const dailyAdjustment = ((goalKg - weightKg) * KCAL_PER_KG_BODY_WEIGHT) / days;
  return roundHalfUp(bmr * factor + dailyAdjustment);
}

export type MacroShares = { protein: number; fat: number; carbs: number };
export type MacroGrams = { protein: number; fat: number; carbs: number };

/** Whole grams per day from an energy figure and the three shares in percent. */
export function gramsFromShares(energy: number, shares: MacroShares): MacroGrams {
  return {
    protein: roundHalfUp((energy * shares.protein) / 100 / KCAL_PER_GRAM.protein),
    fat: roundHalfUp((energy * shares.fat) / 100 / KCAL_PER_GRAM.fat),
    carbs: roundHalfUp((energy * shares.carbs) / 100 / KCAL_PER_GRAM.carbs),
  };
}

export type NutritionGoals = { protein: number; carbs: number; fat: number; calories: number };

export type ComputedTargetInputs = {
  profile: UserProfile | undefined;
  goals: UserGoals | undefined;
  weightGrams: number | undefined;
  heightCm: number | undefined;
  now: Date;
};

/**
 * The daily energy target the profile gives today (the onboarding arithmetic over the latest weight
 * and height, the activity and the goal); NaN while something is missing. A goal date that has
 * passed asks for no more change: the target is then the energy the person spends.
 */
export function computedEnergyTarget({ profile, goals, weightGrams, heightCm, now }: ComputedTargetInputs): number {
  const factor = profile?.currentActivityFactor ?? undefined;
  const goalDay = /^(\d{4})-(\d{2})-(\d{2})$/.exec(goals?.targetWeightDate ?? '');
  const targetDate = goalDay ? new Date(Number(goalDay[1]), Number(goalDay[2]) - 1, Number(goalDay[3])) : undefined;
  const goalAhead = targetDate !== undefined && targetDate.getTime() > now.getTime() && goals?.targetWeightGrams;
  return dailyEnergyTarget({
    sex: profile?.sex === 'M' ? 'male' : profile?.sex === 'F' ? 'female' : undefined,
    birthDate: profile?.dateOfBirth ? new Date(`${profile.dateOfBirth}T12:00:00`) : undefined,
    height: heightCm,
    heightUnit: 'cm',
    weight: weightGrams === undefined ? undefined : weightGrams / 1000,
    weightUnit: 'kg',
    activityLevel: typeof factor === 'number' ? { minFactor: factor, maxFactor: factor } : undefined,
    goalWeight: goalAhead ? (goals?.targetWeightGrams ?? 0) / 1000 : undefined,
    goalWeightUnit: 'kg',
    targetDate: goalAhead ? targetDate : undefined,
    now,
  });
}

/**
 * Whether the kept energy target was set by the person rather than computed. Onboarding kept its
 * computed figure in the profile too (as the BMR field), and one the profile gives today is computed
 * as well; anything else was typed or accepted.
 */
export function isEnergyTargetByHand(
  profile: UserProfile | undefined,
  goals: UserGoals | undefined,
  computed: number,
): boolean {
  const kept = positive(goals?.dailyEnergyGoalKcal);
  // A proposal the person took stands as taken, whatever the profile would give.
  if (kept > 0 && goals?.dailyEnergyGoalSource === 'estimate') return true;
  return kept > 0 && kept !== profile?.currentBmrCalories && kept !== Math.round(computed);
}

/** The split of the stored macro goals as exact shares of their energy, or none without them. */
function storedShares(goals: UserGoals | undefined): MacroShares | undefined {
  const protein = positive(goals?.dailyProteinGoalGrams) * KCAL_PER_GRAM.protein;
  const fat = positive(goals?.dailyFatGoalGrams) * KCAL_PER_GRAM.fat;
  const carbs = positive(goals?.dailyCarbsGoalGrams) * KCAL_PER_GRAM.carbs;
  const total = protein + fat + carbs;
  if (!(total > 0)) return undefined;
  return { protein: (protein / total) * 100, fat: (fat / total) * 100, carbs: (carbs / total) * 100 };
}

/**
 * Daily targets from the stored profile and goals, and the target the profile gives today
 * (`computedEnergyTarget`). Without a computed one, the energy target is the one kept in the goals
 * (as onboarding and the profile screen show it); older accounts without one take the macro goals'
 * energy, else BMR × activity. Missing macro goals fall back to a 30/40/30 split of the energy.
 */
export function nutritionGoals(
  profile: UserProfile | undefined,
  goals: UserGoals | undefined,
  computed: number = Number.NaN,
): NutritionGoals {
  // A computed target follows the profile (weight, goal, activity); the macro goals keep their split of it.
  if (Number.isFinite(computed) && computed > 0 && !isEnergyTargetByHand(profile, goals, computed)) {
    const calories = roundHalfUp(computed);
    return { calories, ...gramsFromShares(calories, storedShares(goals) ?? { protein: 30, carbs: 40, fat: 30 }) };
  }
  const bmr = profile?.currentBmrCalories ?? 0;
  const factor = profile?.currentActivityFactor ?? DEFAULT_ACTIVITY_FACTOR;
  const kept = positive(goals?.dailyEnergyGoalKcal);
  const base = kept || roundHalfUp(bmr * factor);
  const stored = {
    protein: positive(goals?.dailyProteinGoalGrams),
    carbs: positive(goals?.dailyCarbsGoalGrams),
    fat: positive(goals?.dailyFatGoalGrams),
  };
  const protein = stored.protein || roundHalfUp((base * 0.3) / KCAL_PER_GRAM.protein);
  const carbs = stored.carbs || roundHalfUp((base * 0.4) / KCAL_PER_GRAM.carbs);
  const fat = stored.fat || roundHalfUp((base * 0.3) / KCAL_PER_GRAM.fat);
  const allStored = stored.protein > 0 && stored.carbs > 0 && stored.fat > 0;
  // Whole grams of each macro add up to a few kcal off the target: the target itself is shown.
  const calories =
    kept ||
    (allStored ? protein * KCAL_PER_GRAM.protein + carbs * KCAL_PER_GRAM.carbs + fat * KCAL_PER_GRAM.fat : base);
  return { protein, carbs, fat, calories };
}
