import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FoodId, MealToLog } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Combobox } from '../../../ui/Combobox/Combobox';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { Skeleton } from '../../../ui/Skeleton';
import { TextField } from '../../../ui/TextField';
import { renderFoodOption } from '../add/FoodOptionRow';
import { SearchNotice } from '../add/SearchNotice';
import { useFoodSearch, type FoodOption } from '../add/useFoodSearch';
import { roundHalfUp } from '../formatAmount';
import {
  builderTotals,
  builtMeal,
  choosePortion,
  localKey,
  newItem,
  saveProblem,
  typeGrams,
  typeServings,
  type SelectedItem,
} from './mealBuilding';
import { SelectedItemCard } from './SelectedItemCard';

export type BuilderInitialData = {
  name: string;
  items: { food_id: FoodId; total_grams: number; portion_id: number | null; quantity: number }[];
};

export type MealBuilderProps = {
  initialData?: BuilderInitialData;
  onSave: (meal: MealToLog) => Promise<unknown>;
  /** Shows "Cancel" when given. */
  onCancel?: () => void;
  /** Drawn under the name (the meal's time and slot). */
  header?: ReactNode;
  /** Drawn under the buttons (deleting a logged meal). */
  footer?: ReactNode;
  saveLabel?: string;
};

// The server keeps meal names of at most this many characters.
export const MAX_MEAL_NAME = 1000;

const optionValue = (option: FoodOption) => option.value;
const optionLabel = (option: FoodOption) => option.label;

/** Name a meal, pick its foods with portions and grams, see its totals, and save it. */
export function MealBuilder({
  initialData,
  onSave,
  onCancel,
  header,
  footer,
  saveLabel = 'Save Meal',
}: MealBuilderProps) {
  const notices = useNoticeManager();
  const { options, isLoading, search, loadMore, notice } = useFoodSearch();
  const [name, setName] = useState(initialData?.name ?? '');
  const [items, setItems] = useState<SelectedItem[]>([]);
  const [loadingInitial, setLoadingInitial] = useState((initialData?.items.length ?? 0) > 0);
  const [adding, setAdding] = useState(false);
  const [searchText, setSearchText] = useState('');
  const { busy: saving, run } = useOneAtATime();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Fetched once, for the data the builder was opened with.
  const initial = useRef(initialData);
  useEffect(() => {
    const data = initial.current;
    if (!data || data.items.length === 0) return;
    Promise.all(data.items.map((item) => foodService.getFoodById(item.food_id)))
      .then((details) => {
        if (!mounted.current) return;
        setItems(
          data.items.map((item, index) => ({
            id: localKey(),
            foodDetail: details[index],
            gramAmount: item.total_grams,
            portionId: item.portion_id ?? undefined,
            servings: item.portion_id == null ? 1 : item.quantity,
          })),
        );
      })
      .catch((error: unknown) => console.log('Failed to load initial items:', error))
      .finally(() => {
        if (mounted.current) setLoadingInitial(false);
      });
  }, []);

  const handleFoodSelect = async (option: FoodOption | undefined) => {
    if (!option) return;
    setAdding(true);
    try {
      const detail = await foodService.getFoodById(Number(option.value));
      if (!mounted.current) return;
      setItems((current) => [...current, newItem(detail)]);
      setSearchText('');
    } catch (error) {
      console.log('Failed to add food:', error);
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  const update = (id: string, change: (item: SelectedItem) => SelectedItem) =>
    setItems((current) => current.map((item) => (item.id === id ? change(item) : item)));

  const handleSave = () =>
    run(async () => {
      const problem = saveProblem(name, items);
      if (problem) {
        notices.show({ variant: 'danger', label: 'Error', description: problem });
        return;
      }
      try {
        await onSave(builtMeal(name, items));
        notices.show({ variant: 'success', label: 'Success', description: 'Meal saved successfully' });
      } catch (error) {
        console.log('Failed to save meal:', error);
      }
    });

  const totals = useMemo(() => builderTotals(items), [items]);

  if (loadingInitial) {
    return (
      <View style={styles.builder} accessibilityLabel="Loading meal">
        <Skeleton height={56} radius={12} />
        <Skeleton height={96} radius={16} />
        <Skeleton height={140} radius={16} />
      </View>
    );
  }

  return (
    <View style={styles.builder}>
      <TextField
        label="Meal Name"
        placeholder="e.g. Healthy Breakfast"
        value={name}
        onChangeText={setName}
        maxLength={MAX_MEAL_NAME}
      />
      {header}
      <View style={styles.section}>
        <Text style={styles.heading}>Add Foods</Text>
        <Combobox<FoodOption>
          options={options}
          value={null}
          onChange={handleFoodSelect}
          getOptionValue={optionValue}
          getOptionLabel={optionLabel}
          search={{ onQueryChange: search, query: searchText, setQuery: setSearchText }}
          paging={{ onEndReached: loadMore, isLoading: isLoading || adding }}
          renderOption={renderFoodOption}
          accessibilityLabel="Add food"
        />
        {notice !== undefined && <SearchNotice text={notice} />}
      </View>
      {items.length > 0 && (
        <>
          <Card>
            <Text style={styles.heading}>Macronutrients</Text>
            <View style={styles.figures}>
              <Figure label="Calories" value={totals.calories} unit="kcal" />
              <Figure label="Protein" value={totals.protein} unit="g" />
              <Figure label="Carbs" value={totals.carbs} unit="g" />
              <Figure label="Fat" value={totals.fat} unit="g" />
            </View>
          </Card>
          <View style={styles.section}>
            <Text style={styles.heading}>{`Selected Items (${items.length})`}</Text>
            {items.map((item) => (
              <SelectedItemCard
                key={item.id}
                item={item}
                onPortion={(portionId) => update(item.id, (current) => choosePortion(current, portionId))}
                onGrams={(text) => update(item.id, (current) => typeGrams(current, text))}
                onServings={(text) => update(item.id, (current) => typeServings(current, text))}
                onRemove={() => setItems((current) => current.filter((candidate) => candidate.id !== item.id))}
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
          onPress={handleSave}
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

function Figure({ label, value, unit }: { label: string; value: number; unit: string }) {
  const colors = useColors();
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${roundHalfUp(value)} ${unit}`}>
      <Text style={[styles.figureLabel, { color: colors.muted }]}>{label}</Text>
      <Text style={styles.figureValue}>
        {roundHalfUp(value)}
        <Text style={styles.figureUnit}>{` ${unit}`}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  builder: { gap: 16 },
  section: { gap: 8 },
  heading: { fontSize: 17, fontWeight: '700' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
  figureLabel: { fontSize: 12 },
  figureValue: { fontSize: 18, fontWeight: '700' },
  figureUnit: { fontSize: 11, fontWeight: '400' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
