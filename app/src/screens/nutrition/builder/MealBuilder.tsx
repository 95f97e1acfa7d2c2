/*
 * Lets a person put a meal together and hands the result to the caller's `onSave`. The name, the
 * items and the search text live in `useMealBuilder`; this component draws them and sends each
 * edit back through the builder's methods, with the rules for portions, grams and servings taken
 * from `mealBuilding`. Totals are worked out from the items. A save first passes `saveProblem`,
 * then `builtMeal` turns the name and items into what `onSave` receives. The caller decides what
 * happens after that, such as closing the sheet.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FoodMealToLog } from '../../../data/food/models';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { log } from '../../../net/log';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { Skeleton } from '../../../ui/Skeleton';
import { TextField } from '../../../ui/TextField';
import { FoodPicker } from '../add/FoodPicker';
import { OwnFoodForm } from '../ownFoods/OwnFoodForm';
import { BuilderTotals } from './BuilderTotals';
import { builderTotals, builtMeal, choosePortion, saveProblem, typeGrams, typeServings } from './mealBuilding';
import { SelectedItemCard } from './SelectedItemCard';
import { useMealBuilder, type BuilderInitialData } from './useMealBuilder';

export type { BuilderInitialData } from './useMealBuilder';

export type MealBuilderProps = {
  initialData?: BuilderInitialData;
  /**
   * Logs or saves the meal and tells the person what became of it; answers whether it went
   * through (a refusal keeps the builder as it is, for another try).
   */
  onSave: (meal: FoodMealToLog) => Promise<boolean>;
  /** Shows "Cancel" when given. */
  onCancel?: () => void;
  /** Drawn under the name (the meal's time and slot). */
  header?: ReactNode;
  /** Drawn under the buttons (deleting a logged meal). */
  footer?: ReactNode;
  /**
   * Gives way to "Saving..." while a save is running.
   */
  saveLabel?: string;
  nameLabel?: string;
};

// The server keeps meal names of at most this many characters.
const MAX_MEAL_NAME = 1000;

/** Name a meal, pick its foods with portions and grams, see its totals, and save it. */
export function MealBuilder({
  initialData,
  onSave,
  onCancel,
  header,
  footer,
  saveLabel = 'Save Meal',
  nameLabel = 'Meal Name',
}: MealBuilderProps) {
  const notices = useNoticeManager();
  const builder = useMealBuilder(initialData);
  const { name, items } = builder;
  const { busy: saving, run } = useOneAtATime();
  // Keyed on `items` alone, since the name has no part in the totals.
  const totals = useMemo(() => builderTotals(items), [items]);
  // The words of a search that found nothing, while the person makes that food.
  const [creating, setCreating] = useState<string | undefined>();

  // Runs through `useOneAtATime`, whose `busy` also drives the save button's loading state.
  const handleSave = () =>
    run(async () => {
      // The button is disabled only for an empty list or an empty name. A name of nothing but
      // spaces still gets here, so this check has to come before `onSave`.
      const problem = saveProblem(name, items);
      if (problem) {
        notices.show({ variant: 'danger', label: 'Error', description: problem });
        return;
      }
      try {
        // The boolean is not used here: `onSave` tells the person about the outcome itself, and
        // nothing in the builder is cleared, so a refused meal stays as it was entered.
        await onSave(builtMeal(name, items));
      } catch (error) {
        // Caught so that a throwing `onSave` does not become an unhandled rejection; `handleSave`
        // is started with `void` and nobody else would see it.
        log.warn('Failed to save meal:', error);
      }
    });

  // Skeletons replace the whole form, so nothing can be edited or saved before the initial items
  // are in. The return stays below the hooks, which must run on every render.
  if (builder.loadingInitial) {
    return (
      <View style={styles.builder} accessibilityLabel="Loading meal">
        <Skeleton height={56} radius={12} />
        <Skeleton height={96} radius={16} />
        <Skeleton height={140} radius={16} />
      </View>
    );
  }

  // `creating` is compared with undefined rather than tested for truth, so an empty string opens
  // the food form too. The item callbacks pass a function of the current item to `update` instead
  // of a value computed from the item drawn, and address it by the item's own id, not the food's.
  return (
    <View style={styles.builder}>
      <TextField
        label={nameLabel}
        placeholder="e.g. Healthy Breakfast"
        value={name}
        onChangeText={builder.setName}
        maxLength={MAX_MEAL_NAME}
      />
      {header}
      <View style={styles.section}>
        <Text style={styles.heading}>Add Foods</Text>
        {creating === undefined ? (
          <FoodPicker
            value={null}
            onChange={(food) => void builder.addFood(food)}
            busy={builder.adding}
            query={builder.searchText}
            setQuery={builder.setSearchText}
            onCreate={setCreating}
            accessibilityLabel="Add food"
          />
        ) : (
          <OwnFoodForm
            name={creating}
            onCancel={() => setCreating(undefined)}
            onSaved={(food) => {
              // The form closes first, which brings the picker back, and the picker then shows
              // `builder.adding` as busy while the food is added. The new food is wrapped in the
              // same label, value and data shape that the picker hands over.
              setCreating(undefined);
              void builder.addFood({
                label: food.name,
                value: String(food.id),
                data: { id: food.id, description: food.name },
              });
            }}
          />
        )}
      </View>
      {items.length > 0 && (
        <>
          <BuilderTotals totals={totals} />
          <View style={styles.section}>
            <Text style={styles.heading}>{`Selected Items (${items.length})`}</Text>
            {items.map((item) => (
              <SelectedItemCard
                key={item.id}
                item={item}
                onPortion={(portionId) => builder.update(item.id, (current) => choosePortion(current, portionId))}
                onGrams={(text) => builder.update(item.id, (current) => typeGrams(current, text))}
                onServings={(text) => builder.update(item.id, (current) => typeServings(current, text))}
                onRemove={() => builder.remove(item.id)}
              />
            ))}
          </View>
        </>
      )}
      <View style={styles.actions}>
        {onCancel && (
          <Button variant="secondary" onPress={onCancel} style={styles.action}>
            Cancel
          </Button>
        )}
        <Button
          onPress={() => void handleSave()}
          isDisabled={items.length === 0 || name === ''}
          isLoading={saving}
          style={styles.action}
        >
          {saving ? 'Saving...' : saveLabel}
        </Button>
      </View>
      {footer}
    </View>
  );
}

/**
 * With `flex: 1` on each action, the save button fills the row alone, or shares it equally with
 * "Cancel".
 */
const styles = StyleSheet.create({
  builder: { gap: 16 },
  section: { gap: 8 },
  heading: { fontSize: 17, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
