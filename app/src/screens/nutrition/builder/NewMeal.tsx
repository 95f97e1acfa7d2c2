import type { TabContentProps } from '../add/QuickAddMeal';
import { MealBuilder } from './MealBuilder';
import { useLogBuiltMeal } from './useLogBuiltMeal';

/** An empty builder; saving logs the meal and closes the sheet. */
export function NewMeal({ onSuccess, createUserMeal }: TabContentProps) {
  const logBuiltMeal = useLogBuiltMeal(createUserMeal);
  return (
    <MealBuilder
      onSave={async (meal) => {
        const done = await logBuiltMeal(meal);
        if (done) onSuccess();
        return done;
      }}
    />
  );
}
