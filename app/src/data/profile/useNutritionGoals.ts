import { useMemo } from 'react';
import { useToday } from '../../lib/useToday';
import { computedEnergyTarget, nutritionGoals, type NutritionGoals } from './energy';
import { useUserStore } from './store';

/** The daily calorie and macronutrient targets: a computed one follows the latest weight and height and the goal. */
export function useNutritionGoals(): { goals: NutritionGoals } {
  const { userProfile, userGoals, latestWeight, latestHeight } = useUserStore();
  const today = useToday();
  return useMemo(() => {
    const computed = computedEnergyTarget({
      profile: userProfile,
      goals: userGoals,
      weightGrams: latestWeight?.weightGrams,
      heightCm: latestHeight?.heightCm,
      now: today,
    });
    return { goals: nutritionGoals(userProfile, userGoals, computed) };
  }, [userProfile, userGoals, latestWeight, latestHeight, today]);
}
