/*
 * Switches between three views of one tab: searching for a food, making a food that was not found,
 * and logging energy alone. In the search view a choice is fetched in full before the detail form
 * appears, and a counter in a ref discards replies that a newer choice has overtaken. A food just
 * made goes through the same `choose` path as one picked from the list.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FoodDetail } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { log } from '../../../net/log';
import { Button } from '../../../ui/Button';
import { OwnFoodForm } from '../ownFoods/OwnFoodForm';
import { FoodDetailForm, type CreateUserMeal } from './FoodDetailForm';
import { FoodPicker } from './FoodPicker';
import { QuickCaloriesForm } from './QuickCaloriesForm';
import type { FoodOption } from './useFoodSearch';

export type TabContentProps = { onSuccess: () => void; createUserMeal: CreateUserMeal };

/** Search one food, then log an amount of it. */
export function QuickAddMeal({ onSuccess, createUserMeal }: TabContentProps) {
  // Held apart from `detail` so the picker can show the choice while its detail is still loading,
  // or after that load failed.
  const [chosen, setChosen] = useState<FoodOption | undefined>();
  const [detail, setDetail] = useState<FoodDetail | undefined>();
  const [detailLoading, setDetailLoading] = useState(false);
  // The name searched for when nothing was found and the person makes the food themself.
  const [creating, setCreating] = useState<string | undefined>();
  // Energy logged without a food.
  const [quick, setQuick] = useState(false);
  // Only the latest choice's detail is shown.
  const latest = useRef(0);

  const choose = async (option: FoodOption | undefined) => {
    // Choosing A takes ticket 1 and then B takes ticket 2. If A's reply arrives last, 1 no longer
    // equals 2 and it is ignored.
    const ticket = ++latest.current;
    setChosen(option);
    // Removes the previous food's form at once, so its amount cannot be logged under the new
    // choice.
    setDetail(undefined);
    if (!option) {
      setDetailLoading(false);
      return;
    }
    setDetailLoading(true);
    try {
      const found = await foodService.getFoodById(Number(option.value));
      if (ticket === latest.current) setDetail(found);
    } catch (error) {
      log.warn('Failed to fetch food detail', error);
    } finally {
      // An overtaken request must not stop the spinner that now belongs to the newer one.
      if (ticket === latest.current) setDetailLoading(false);
    }
  };

  if (quick) {
    return (
      <View style={styles.tab}>
        <Button variant="tertiary" onPress={() => setQuick(false)} style={styles.switch}>
          Search a food instead
        </Button>
        <QuickCaloriesForm createUserMeal={createUserMeal} onSuccess={onSuccess} />
      </View>
    );
  }

  // Compared with undefined rather than tested for truth, so an empty name would still open the
  // form.
  if (creating !== undefined) {
    return (
      <OwnFoodForm
        name={creating}
        onCancel={() => setCreating(undefined)}
        onSaved={(food) => {
          setCreating(undefined);
          // Builds the option from the saved food's id and name, so the detail form opens without
          // another search.
          void choose({ label: food.name, value: String(food.id), data: { id: food.id, description: food.name } });
        }}
      />
    );
  }

  return (
    <View style={styles.tab}>
      <FoodPicker
        value={chosen ?? null}
        onChange={(option) => void choose(option)}
        busy={detailLoading}
        onCreate={setCreating}
        accessibilityLabel="Food"
      />
      {!detail && (
        <Button variant="tertiary" onPress={() => setQuick(true)} style={styles.switch}>
          Just the calories
        </Button>
      )}
      {detail && (
        <FoodDetailForm
          foodDetail={detail}
          createUserMeal={createUserMeal}
          onSuccess={() => {
            // Advancing the ticket makes any reply still on its way stale, so it cannot reopen the
            // form after the meal is logged.
            latest.current += 1;
            setDetail(undefined);
            setChosen(undefined);
            onSuccess();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ tab: { gap: 16 }, switch: { alignSelf: 'flex-start' } });
