/*
 * Lists earlier meals and lets the person log one again, either at once or after changing it in
 * the builder. `chosen` switches between the two views: selecting a row fills it, while "Back to
 * list" and the builder's cancel empty it. Both routes end in the caller's `createUserMeal`, the
 * quick copy directly and the builder through `useLogBuiltMeal`, and `onSuccess` is called only
 * when the meal went through.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserMeal } from '../../../data/food/models';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import type { TabContentProps } from '../add/QuickAddMeal';
import { copyOf } from '../copyMeal';
import { MealAccordion } from './MealAccordion';
import { MealBuilder } from './MealBuilder';
import { distinctMeals } from './mealBuilding';
import { useLogBuiltMeal } from './useLogBuiltMeal';

export type FromExistingMealProps = TabContentProps & { userMeals: readonly UserMeal[] };

/** Earlier meals, one per name; the chosen one opens in the builder to be logged again. */
export function FromExistingMeal({ onSuccess, createUserMeal, userMeals }: FromExistingMealProps) {
  const colors = useColors();
  // Undefined means the list is shown.
  const [chosen, setChosen] = useState<UserMeal | undefined>();
  const meals = useMemo(() => distinctMeals(userMeals), [userMeals]);
  const logBuiltMeal = useLogBuiltMeal(createUserMeal);
  const showOutcome = useWriteFeedback();
  // The caller's create puts a meal without a time on the day shown, at the clock's time of day.
  const copy = async (meal: UserMeal) => {
    // `copyOf` needs a time, but it is taken off again here so that the caller's create sets it;
    // everything else in the copy is passed on.
    const { eaten_at: _eatenAt, ...again } = copyOf(meal, new Date());
    const done = showOutcome(await createUserMeal(again), {
      done: { label: 'Meal copied', description: `${meal.userMeal.name} was logged again.` },
      refused: { label: 'Failed to copy meal' },
    });
    // After a refusal the list stays open, so the person can try again.
    if (done) onSuccess();
  };

  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render, whichever view is drawn.
  if (chosen) {
    return (
      <View style={styles.chosen}>
        <Button
          variant="tertiary"
          onPress={() => setChosen(undefined)}
          leadingIcon={(color) => <ChevronLeft size={18} color={color} />}
          style={styles.back}
        >
          Back to list
        </Button>
        <MealBuilder
          initialData={{
            name: chosen.userMeal.name,
            items: chosen.userFoods.map((food) => ({
              food_id: food.food_id,
              total_grams: food.total_grams,
              portion_id: food.portion_id,
              quantity: food.quantity,
            })),
          }}
          onCancel={() => setChosen(undefined)}
          onSave={async (meal) => {
            // The answer is also handed back to the builder, whose `onSave` promises to say
            // whether the meal went through.
            const done = await logBuiltMeal(meal);
            if (done) onSuccess();
            return done;
          }}
        />
      </View>
    );
  }
  if (meals.length === 0) {
    return <Text style={[styles.empty, { color: colors.muted }]}>No meals logged yet.</Text>;
  }
  // The hairline sits above every row but the first, so three meals get two lines and none at the
  // outer edges.
  return (
    <View>
      {meals.map((meal, index) => (
        <View
          key={String(meal.userMeal.id)}
          style={index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.neutral }}
        >
          <MealAccordion
            userMeal={meal.userMeal}
            userFoods={meal.userFoods}
            onSelect={() => setChosen(meal)}
            onCopy={() => void copy(meal)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chosen: { gap: 8 },
  back: { alignSelf: 'flex-start', paddingHorizontal: 8 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 15 },
});
