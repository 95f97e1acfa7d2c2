import { useNutritionStore } from '../../data/food/store';
import { AddMeal } from './add/AddMeal';

/** The add-meal sheet opened from outside the nutrition screen (the quick-action menu). */
export function LogNutritionSheet({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const { createUserMeal, userMeals } = useNutritionStore();
  return (
    <AddMeal
      createUserMeal={createUserMeal}
      userMeals={userMeals}
      open={open}
      onOpenChange={onOpenChange}
      trigger={null}
    />
  );
}
