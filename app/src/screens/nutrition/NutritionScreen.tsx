/*
 * Joins the food store, the goals and the day's totals, and hands each section only what it draws.
 * It keeps no state of its own.
 */
import { useNutritionStore } from '../../data/food/store';
import { useNutritionGoals } from '../../data/profile/useNutritionGoals';
import { MainLayout } from '../../ui/MainLayout';
import { AddMeal } from './add/AddMeal';
import { MacroOverview } from './MacroOverview';
import { MealOverview } from './MealOverview';
import { MicrosOverview } from './MicrosOverview';
import { useDailyNutrition } from './useDailyNutrition';

/** Today's calories and macronutrients against the targets, every nutrient eaten, and today's meals. */
export function NutritionScreen() {
  const { createUserMeal, userMeals } = useNutritionStore();
  const { goals } = useNutritionGoals();
  // One call feeds three sections, so the wheel, the nutrient list and the meal cards are drawn
  // from the same result. AddMeal gets the store's full meal list instead, because it offers
  // earlier meals for reuse.
  const { nutrients, micros, todaysMeals, foodDetails } = useDailyNutrition();
  return (
    <MainLayout>
      <MacroOverview nutrients={nutrients} goals={goals} />
      <AddMeal createUserMeal={createUserMeal} userMeals={userMeals} />
      <MicrosOverview micros={micros} />
      <MealOverview meals={todaysMeals} foodDetails={foodDetails} />
    </MainLayout>
  );
}
