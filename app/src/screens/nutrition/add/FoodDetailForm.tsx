import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WriteOutcome } from '../../../data/createDomainStore';
import type { AddedMeal, FoodDetail, MealToLog } from '../../../data/food/models';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import { portionLabel } from '../portionLabel';
import { choosePortion, initialEntry, oneFoodMeal, titleCase, typeAmount, type FoodEntry } from './foodEntry';
import { log } from '../../../net/log';

export type CreateUserMeal = (meal: MealToLog) => Promise<WriteOutcome<AddedMeal>>;

const FAILED = {
  variant: 'danger',
  label: 'Failed to add meal',
  description: 'An error occurred while logging your meal.',
} as const;

export type FoodDetailFormProps = {
  foodDetail: FoodDetail;
  onSuccess: () => void;
  createUserMeal: CreateUserMeal;
};

/** One food with a portion and a gram amount, its nutrients for that amount, and "Add". */
export function FoodDetailForm({ foodDetail, onSuccess, createUserMeal }: FoodDetailFormProps) {
  const colors = useColors();
  const notices = useNoticeManager();
  const showOutcome = useWriteFeedback();
  const [entry, setEntry] = useState<FoodEntry>(() => initialEntry(foodDetail));
  const { busy: isAdding, run } = useOneAtATime();
  useEffect(() => setEntry(initialEntry(foodDetail)), [foodDetail]);

  const portions = useMemo(() => foodDetail.portions ?? [], [foodDetail]);
  const portionOptions = useMemo(
    () => portions.map((portion) => ({ value: String(portion.id), label: portionLabel(portion) })),
    [portions],
  );
  const brand = foodDetail.brandedFood;
  const brandText = brand
    ? [brand.brand_name ?? '', brand.brand_owner, brand.subbrand_name]
        .filter((part) => part !== null && part !== undefined && part !== '')
        .join(' ')
    : '';
  const nutrientRows = (foodDetail.nutrients ?? []).filter((row) => (row.amount ?? 0) > 0);
  const grams = entry.grams ?? 100;
  const meal = oneFoodMeal(foodDetail, entry);

  const handleAdd = () =>
    run(async () => {
      if (!meal) return;
      try {
        const outcome = await createUserMeal(meal);
        if (outcome.status === 'refused') log.warn('Failed to add meal:', outcome.message);
        const done = showOutcome(outcome, {
          done: { label: 'Meal added', description: 'Your meal has been logged successfully.' },
          refused: FAILED,
        });
        if (done) onSuccess();
      } catch (error) {
        log.warn('Failed to add meal:', error);
        notices.show(FAILED);
      }
    });

  return (
    <View style={styles.form}>
      <Text style={styles.title}>{foodDetail.food.description}</Text>
      <View style={styles.meta}>
        <Text style={[styles.category, { color: colors.muted }]} numberOfLines={2}>
          {foodDetail.category?.name ?? ''}
        </Text>
        {brand && (
          <Text style={styles.brand} numberOfLines={2}>
            {brandText}
          </Text>
        )}
      </View>
      {portions.length > 0 && (
        <Select
          label="Select Portion"
          placeholder="Select..."
          listTitle="Portions"
          options={portionOptions}
          value={entry.portionId === undefined ? undefined : String(entry.portionId)}
          onValueChange={(value) =>
            setEntry(choosePortion(foodDetail, value === undefined ? undefined : Number(value)))
          }
        />
      )}
      <TextField
        label="Amount (grams)"
        placeholder="100"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={entry.text}
        onChangeText={(text) => setEntry(typeAmount(foodDetail, text))}
      />
      {brand?.ingredients ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Ingredients</Text>
          <Text style={[styles.ingredients, { color: colors.muted }]}>{titleCase(brand.ingredients)}</Text>
        </View>
      ) : null}
      {nutrientRows.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.heading}>Detailed Nutrients</Text>
          {nutrientRows.map((row, index) => (
            <View key={`${row.nutrient_nbr}-${index}`} style={styles.nutrient}>
              <Text style={[styles.nutrientName, { color: colors.muted }]}>{row.name}</Text>
              <Text style={styles.nutrientAmount}>
                {`${(((row.amount ?? 0) * grams) / 100).toFixed(2)} ${row.unit.toLowerCase()}`}
              </Text>
            </View>
          ))}
        </View>
      )}
      <Button onPress={() => void handleAdd()} isDisabled={!meal} isLoading={isAdding}>
        {isAdding ? 'Adding...' : 'Add'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  title: { fontSize: 22, fontWeight: '700' },
  meta: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  category: { flex: 1, fontSize: 14 },
  brand: { flex: 1, fontSize: 14, fontWeight: '500', textAlign: 'right' },
  section: { gap: 6 },
  heading: { fontSize: 17, fontWeight: '700' },
  ingredients: { fontSize: 12 },
  nutrient: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  nutrientName: { flex: 1, fontSize: 14 },
  nutrientAmount: { fontSize: 14, fontWeight: '500' },
});
