import type { MealSlot, MealToLog, UserMeal } from '../../data/food/models';

/** A logged meal again, with the same foods and amounts, eaten at `eatenAt` in `slot` (by that time when left out). */
export const copyOf = (meal: UserMeal, eatenAt: Date, slot?: MealSlot): MealToLog => ({
  name: meal.userMeal.name,
  eaten_at: eatenAt.toISOString(),
  ...(slot && { slot }),
  items: meal.userFoods.map((food) => ({
    food_id: food.food_id,
    total_grams: food.total_grams,
    portion_id: food.portion_id,
    quantity: food.quantity,
  })),
});
