import Apple from 'lucide-react-native/icons/apple';
import CookingPot from 'lucide-react-native/icons/cooking-pot';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../data/food/energyUnit';
import { sumTotals } from '../../data/food/figures';
import type { MealToLog, UserMeal } from '../../data/food/models';
import { useMealsAround } from '../../data/food/queries';
import { useNutritionStore } from '../../data/food/store';
import { useNutritionGoals } from '../../data/profile/useNutritionGoals';
import { useToday } from '../../lib/useToday';
import { Button } from '../../ui/Button';
import { MainLayout } from '../../ui/MainLayout';
import { AddMeal } from './add/AddMeal';
import { addDays, dayTitle, instantOnDay, useChosenDay } from './chosenDay';
import { CopyMealDialog } from './CopyMealDialog';
import { mealsOfDay, toLocalDateKey } from './dailyNutrition';
import { DayNavigator } from './DayNavigator';
import { MacroOverview } from './MacroOverview';
import { MealOverview, shownMealEnergy } from './MealOverview';
import { MealSheet } from './MealSheet';
import { MicrosOverview } from './MicrosOverview';
import { OwnFoodsSheet } from './ownFoods/OwnFoodsSheet';
import { RecipesSheet } from './recipes/RecipesSheet';
import { TargetProposal } from './TargetProposal';
import { useDailyNutrition } from './useDailyNutrition';
import { useMealCopies } from './useMealCopies';

/**
 * A day's calories and macronutrients against the targets, every nutrient eaten and the meals by
 * slot; today unless another day is chosen. `today` is the local day (YYYY-MM-DD) the screen
 * calls today; left out, the clock's day, which turns at local midnight.
 */
export function NutritionScreen({ today: givenToday }: { today?: string } = {}) {
  // The clock's day turns at local midnight and when the app comes back, so "today" stays today.
  const clockDay = useToday();
  const today = givenToday ?? toLocalDateKey(clockDay);
  const { createUserMeal, userMeals } = useNutritionStore();
  const { goals } = useNutritionGoals();
  const chosen = useChosenDay(today);
  const { day } = chosen;
  const { totals, micros, todaysMeals, foodDetails, unavailable } = useDailyNutrition(day);
  const [unit] = useEnergyUnit();
  // The sum of the figures the meal cards show, so the wheel and the slots agree.
  const dayEnergy = useMemo(
    () => sumTotals(todaysMeals.map((meal) => shownMealEnergy(meal, foodDetails, unavailable, unit))),
    [todaysMeals, foodDetails, unavailable, unit],
  );
  const yesterday = addDays(day, -1);
  const { records: aroundYesterday } = useMealsAround(yesterday, yesterday);
  const dayBefore = useMemo(() => mealsOfDay(aroundYesterday, yesterday), [aroundYesterday, yesterday]);
  const [opened, setOpened] = useState<UserMeal | undefined>();
  const [copying, setCopying] = useState<
    { kind: 'meal'; meal: UserMeal } | { kind: 'day'; meals: readonly UserMeal[] } | undefined
  >();
  const [ownFoodsOpen, setOwnFoodsOpen] = useState(false);
  const [recipesOpen, setRecipesOpen] = useState(false);
  const title = dayTitle(day, today);
  const dayText = chosen.isToday ? 'today' : title === 'Yesterday' ? 'yesterday' : `on ${title}`;

  // A meal added while another day is shown is logged on that day, at the clock's time of day.
  const createOnDay = useCallback(
    (meal: MealToLog) =>
      createUserMeal({ ...meal, eaten_at: meal.eaten_at ?? instantOnDay(day, new Date()).toISOString() }),
    [createUserMeal, day],
  );

  const copyMeals = useMealCopies(createUserMeal, today);

  return (
    <MainLayout>
      <DayNavigator chosen={chosen} today={today} />
      {/* Logging is what the screen is for: its actions come first, in view on the smallest phones. */}
      <View style={styles.actions}>
        <AddMeal createUserMeal={createOnDay} userMeals={userMeals} />
        <Button
          variant="tertiary"
          onPress={() => setOwnFoodsOpen(true)}
          leadingIcon={(color) => <Apple size={20} color={color} />}
        >
          My Foods
        </Button>
        <Button
          variant="tertiary"
          onPress={() => setRecipesOpen(true)}
          leadingIcon={(color) => <CookingPot size={20} color={color} />}
        >
          Recipes
        </Button>
      </View>
      {chosen.isToday && <TargetProposal />}
      <MacroOverview totals={totals} energy={dayEnergy} goals={goals} unit={unit} />
      <OwnFoodsSheet isOpen={ownFoodsOpen} onOpenChange={setOwnFoodsOpen} />
      <RecipesSheet isOpen={recipesOpen} onOpenChange={setRecipesOpen} createUserMeal={createOnDay} />
      <MicrosOverview micros={micros} dayText={dayText} />
      <MealOverview
        meals={todaysMeals}
        foodDetails={foodDetails}
        unavailable={unavailable}
        dayText={dayText}
        dayBefore={dayBefore}
        onOpen={setOpened}
        onCopy={(meal) => setCopying({ kind: 'meal', meal })}
        onCopySlot={(slot, meals) => void copyMeals(meals, day, slot)}
        onCopyDay={() => setCopying({ kind: 'day', meals: todaysMeals })}
      />
      <MealSheet meal={opened} onClose={() => setOpened(undefined)} />
      <CopyMealDialog
        copying={
          copying &&
          (copying.kind === 'day'
            ? { kind: 'day', count: copying.meals.length, dayText }
            : { kind: 'meal', name: copying.meal.userMeal.name })
        }
        day={day}
        today={today}
        onClose={() => setCopying(undefined)}
        onChoose={(target, slot) => {
          const chosenCopy = copying;
          setCopying(undefined);
          if (chosenCopy)
            void copyMeals(chosenCopy.kind === 'day' ? chosenCopy.meals : [chosenCopy.meal], target, slot);
        }}
      />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
});
