import { useMemo } from 'react';
import { nutritionGoals, type NutritionGoals } from './energy';
import { useUserStore } from './store';

/** The daily calorie and macronutrient targets, recomputed only when the profile or goals change. */
export function useNutritionGoals(): { goals: NutritionGoals } {
  const { userProfile, userGoals } = useUserStore();
  return useMemo(() => ({ goals: nutritionGoals(userProfile, userGoals) }), [userProfile, userGoals]);
}
