import type { TabContentProps } from '../add/QuickAddMeal';
import { MealBuilder } from './MealBuilder';

/** An empty builder; saving logs the meal and closes the sheet. */
export function NewMeal({ onSuccess, createUserMeal }: TabContentProps) {
  return (
    <MealBuilder
      onSave={async (meal) => {
        await createUserMeal(meal);
        onSuccess();
      }}
    />
  );
}
