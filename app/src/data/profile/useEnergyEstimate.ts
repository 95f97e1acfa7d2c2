/*
 * Estimates daily energy expenditure from recent meals and weigh-ins, and proposes a calorie
 * target that can be accepted or declined. Meals become daily totals and weights become kilograms;
 * both go to the estimator, whose result is combined with the weight goal to give the proposal.
 * Accepting writes the goals through the user store. Both answers record today's date under the
 * user's id, and that date is read back when deciding whether a proposal is due.
 */
import { useCallback, useMemo } from 'react';
import { timestampToDate } from '../../lib/dateTime';
import { useToday } from '../../lib/useToday';
import { getItem, setItem, useKvValue } from '../../platform/kv';
import type { WriteOutcome } from '../createDomainStore';
import { EMPTY_TOTAL, addTotals, foodTotal, kcalPer100g } from '../food/figures';
import type { FoodDetail, UserMeal } from '../food/models';
import { useMealsAround } from '../food/queries';
import { useNutritionStore } from '../food/store';
import { gramsFromShares, KCAL_PER_GRAM, type NutritionGoals } from './energy';
import {
  estimateExpenditure,
  estimateWindow,
  isProposalDue,
  proposedTarget,
  type DayIntake,
  type Estimate,
  type Goal,
} from './expenditure';
import type { UserGoals, WeightLog } from './models';
import { useWeightsFrom } from './queries';
import { useUserStore } from './store';
import { useNutritionGoals } from './useNutritionGoals';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Built from local date parts and zero-padded, so that text order is date order: 2026-03-02 sorts
 * before 2026-03-10. toISOString would give the UTC day instead.
 */
const dayKey = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The local day a meal was eaten on (a bare date as written). */
function mealDay(meal: UserMeal): string | undefined {
  const eaten = meal.userMeal.eaten_at;
  // Date reads a bare date as midnight UTC, which is the evening before in zones west of it, so
  // the text is returned untouched.
  if (typeof eaten === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(eaten)) return eaten;
  const date = timestampToDate(eaten);
  return date ? dayKey(date) : undefined;
}

/** Each logged day's energy in kcal; a day with a food of unknown energy (or detail) is incomplete. */
function dailyIntakes(
  meals: readonly UserMeal[],
  details: Readonly<Record<string, FoodDetail>>,
  from: string,
): DayIntake[] {
  const byDay = new Map<string, ReturnType<typeof addTotals>>();
  for (const meal of meals) {
    const day = mealDay(meal);
    // Compared as text, so `from` has to be in the same year-month-day form as the keys. Meals
    // without a readable date are left out.
    if (day === undefined || day < from) continue;
    let total = byDay.get(day) ?? EMPTY_TOTAL;
    for (const food of meal.userFoods ?? []) {
      total = addTotals(
        total,
        foodTotal(kcalPer100g(details[String(food.food_id)]?.nutrients), Number(food.total_grams)),
      );
    }
    byDay.set(day, total);
  }
  // A day without meals has no entry here, rather than one of 0 kcal that would read as fasting.
  return [...byDay].map(([day, total]) => ({ day, kcal: total.amount, complete: total.missing === 0 }));
}

const weighInsOf = (log: readonly WeightLog[]) =>
  log.flatMap((entry) => {
    const at = entry.measuredAt ? new Date(entry.measuredAt) : undefined;
    // Entries with no date, or with a missing or zero weight, are dropped; 70000 g becomes 70 kg.
    return at && entry.weightGrams ? [{ at, kg: entry.weightGrams / 1000 }] : [];
  });

function goalOf(goals: UserGoals | undefined): Goal {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(goals?.targetWeightDate ?? '');
  if (!day || !goals?.targetWeightGrams) return undefined;
  // Months count from zero in Date, so 2026-06-01 passes 5. Noon local time keeps the goal on its
  // calendar day even if the clocks shift by an hour.
  return { kg: goals.targetWeightGrams / 1000, by: new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), 12) };
}

/** The goals with a new energy target, the macronutrients keeping their split of it. */
function withTarget(goals: UserGoals | undefined, current: NutritionGoals, kcal: number): UserGoals {
  // Summed from the macronutrients, not taken from the calorie goal, so the shares add up to 100.
  // At 4, 4 and 9 kcal per gram, 45 g protein, 60 g carbs and 20 g fat make 600 kcal, shared 30,
  // 40 and 30. With no macronutrients set, that same split is the fallback.
  const energy =
    current.protein * KCAL_PER_GRAM.protein + current.carbs * KCAL_PER_GRAM.carbs + current.fat * KCAL_PER_GRAM.fat;
  const share = (grams: number, perGram: number) => (energy > 0 ? ((grams * perGram) / energy) * 100 : 0);
  const grams = gramsFromShares(
    kcal,
    energy > 0
      ? {
          protein: share(current.protein, KCAL_PER_GRAM.protein),
          carbs: share(current.carbs, KCAL_PER_GRAM.carbs),
          fat: share(current.fat, KCAL_PER_GRAM.fat),
        }
      : { protein: 30, carbs: 40, fat: 30 },
  );
  // Saving replaces the whole goals record, so the existing fields, the target weight among them,
  // are spread in first.
  return {
    ...goals,
    dailyEnergyGoalKcal: kcal,
    dailyEnergyGoalSource: 'estimate',
    dailyProteinGoalGrams: grams.protein,
    dailyCarbsGoalGrams: grams.carbs,
    dailyFatGoalGrams: grams.fat,
  };
}

export type EnergyEstimate = {
  estimate: Estimate;
  /** The target the estimate proposes, when there is an estimate. */
  proposed: number | undefined;
  current: number;
  /** A proposal is waiting for an answer (a week since the last one, and it differs enough). */
  isDue: boolean;
  /**
   * Resolves to a refused outcome, writing nothing, when there is no proposal.
   */
  accept: () => Promise<WriteOutcome>;
  /**
   * Records the answer and leaves the goals as they are.
   */
  keep: () => void;
};

/** The person's real daily expenditure from the last weeks' intake and weight, and the target it proposes. */
export function useEnergyEstimate(): EnergyEstimate {
  const { foodDetails } = useNutritionStore();
  const { userGoals, userProfile, updateGoals } = useUserStore();
  const { goals } = useNutritionGoals();
  const today = useToday();
  // Only the weeks the estimate looks back over are read from the device.
  const { first, last } = estimateWindow(today);
  const { records: userMeals } = useMealsAround(first, last);
  const { records: weightLog } = useWeightsFrom(first, 1);
  const answers = useKvValue('energyTargetAnswers');
  const userId = userProfile?.userId ?? '';
  const lastAnswer = typeof answers?.[userId] === 'string' ? answers[userId] : undefined;

  const estimate = useMemo(
    () => estimateExpenditure(dailyIntakes(userMeals, foodDetails ?? {}, first), weighInsOf(weightLog), today),
    [userMeals, foodDetails, weightLog, today, first],
  );
  const proposed = estimate.status === 'estimated' ? proposedTarget(estimate, goalOf(userGoals), today) : undefined;
  const isDue =
    estimate.status === 'estimated' &&
    proposed !== undefined &&
    isProposalDue(proposed, goals.calories, lastAnswer, today, estimate.confidence);

  const answer = useCallback(() => {
    // The stored answers are read again at this moment, so those of other users on the device are
    // carried over and one entry is replaced.
    setItem('energyTargetAnswers', { ...getItem('energyTargetAnswers'), [userId]: dayKey(today) });
  }, [userId, today]);
  const accept = useCallback(async (): Promise<WriteOutcome> => {
    if (proposed === undefined) return { status: 'refused', message: 'There is no estimate yet.' };
    const outcome = await updateGoals(withTarget(userGoals, goals, proposed));
    // A write queued offline counts as an answer too. After a refusal no date is recorded, so the
    // proposal is not marked as answered.
    if (outcome.status !== 'refused') answer();
    return outcome;
  }, [proposed, updateGoals, userGoals, goals, answer]);

  return { estimate, proposed, current: goals.calories, isDue, accept, keep: answer };
}
