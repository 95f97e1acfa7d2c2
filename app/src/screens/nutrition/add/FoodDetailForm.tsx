/*
 * Turns one loaded food into a meal that can be logged. The portion, servings and gram fields
 * share a single `entry`, which the `foodEntry` helpers replace as a whole on each edit, so the
 * text shown and the grams it means change together. From that entry come both the nutrient
 * figures, scaled from amounts per 100 g, and the meal itself, which is undefined while the amount
 * is unusable. Pressing the action sends the meal through `createUserMeal`, and `onSuccess`
 * follows when the feedback hook reports the write as done.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WriteOutcome } from '../../../data/createDomainStore';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import { energyInUnit, kcalPer100g, type EnergyUnit } from '../../../data/food/figures';
import {
  CARBS,
  ENERGY,
  FAT,
  PROTEIN,
  type AddedMeal,
  type FoodDetail,
  type MealSlot,
  type MealToLog,
} from '../../../data/food/models';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { log } from '../../../net/log';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import { toFixedHalfUp, unitLabel } from '../formatAmount';
import { SLOT_OPTIONS } from '../mealSlotOptions';
import { portionLabel } from '../portionLabel';
import { servingLabel } from '../servings';
import { FavouriteButton } from './FavouriteButton';
import {
  choosePortion,
  initialEntry,
  oneFoodMeal,
  titleCase,
  typeAmount,
  typeServings,
  type FoodEntry,
} from './foodEntry';
import { SheetActionButton } from './SheetAction';

// Always shown, with "—" where the food does not state them: an unknown figure is not 0.
const MAIN_NUTRIENTS = [
  { nutrient_nbr: ENERGY, name: 'Energy', unit: 'kcal' },
  { nutrient_nbr: PROTEIN, name: 'Protein', unit: 'g' },
  { nutrient_nbr: FAT, name: 'Total lipid (fat)', unit: 'g' },
  { nutrient_nbr: CARBS, name: 'Carbohydrate, by difference', unit: 'g' },
] as const;

// Energy in kJ and as Atwater energy: shown once, as the energy row.
const OTHER_ENERGY = new Set([208, 268, 957, 958]);

/**
 * `amount` is per 100 g of the food. Left out, it means unknown, which the list draws as a dash; 0
 * is a stated figure.
 */
type ShownNutrient = { nutrient_nbr: number; name: string; unit: string; amount?: number };

/**
 * The four main figures first (stated or unknown; energy in the unit chosen, from whichever figure
 * the food gives), then every other stated figure above 0.
 */
function shownNutrients(detail: FoodDetail, unit: EnergyUnit): ShownNutrient[] {
  // Rows without a numeric amount go, as do the alternative energy rows. Zero amounts stay for
  // now, because a main nutrient stated as 0 must show as 0 rather than as unknown.
  const stated = (detail.nutrients ?? []).flatMap((row) =>
    typeof row.amount === 'number' && !OTHER_ENERGY.has(row.nutrient_nbr) ? [{ ...row, amount: row.amount }] : [],
  );
  // Reads the unfiltered list, since the energy may be stated just in one of the rows that
  // `stated` drops.
  const kcal = kcalPer100g(detail.nutrients);
  const energy = {
    nutrient_nbr: ENERGY,
    name: 'Energy',
    unit,
    amount: kcal === undefined ? undefined : energyInUnit(kcal, unit),
  };
  // Maps over the constant to keep its order whatever order the food lists its rows in. A nutrient
  // the food does not state falls back to the constant's entry, which has no amount.
  const main = MAIN_NUTRIENTS.map((nutrient) =>
    nutrient.nutrient_nbr === ENERGY
      ? energy
      : (stated.find((row) => row.nutrient_nbr === nutrient.nutrient_nbr) ?? nutrient),
  );
  const isMain = (nbr: number) => MAIN_NUTRIENTS.some((nutrient) => nutrient.nutrient_nbr === nbr);
  // The main rows are excluded here so that none appears twice. A food stating protein 0 and fibre
  // 0 keeps the protein row and loses the fibre one.
  return [...main, ...stated.filter((row) => !isMain(row.nutrient_nbr) && row.amount > 0)];
}

/**
 * Callers have two failures to handle: a promise that resolves with status `refused` and a
 * message, and one that rejects.
 */
export type CreateUserMeal = (meal: MealToLog) => Promise<WriteOutcome<AddedMeal>>;

const DONE = { label: 'Meal added', description: 'Your meal has been logged successfully.' } as const;
const FAILED = 'Failed to add meal';

export type FoodDetailFormProps = {
  foodDetail: FoodDetail;
  onSuccess: () => void;
  createUserMeal: CreateUserMeal;
};

/** One food with a portion and a gram amount, its nutrients for that amount, and "Add". */
export function FoodDetailForm({ foodDetail, onSuccess, createUserMeal }: FoodDetailFormProps) {
  const colors = useColors();
  const showOutcome = useWriteFeedback();
  // The initialiser is passed as a function so that it runs for the first render and not again on
  // later ones.
  const [entry, setEntry] = useState<FoodEntry>(() => initialEntry(foodDetail));
  // Left unchosen, the store picks the slot of the time the meal is logged at.
  const [slot, setSlot] = useState<MealSlot | undefined>();
  const { busy: isAdding, run } = useOneAtATime();
  // State outlives a change of props, so a new food needs its entry reset, or the old portion id
  // and grams would be applied to it. It depends on object identity: a fresh object for the same
  // food also discards what was typed. The chosen slot is kept.
  useEffect(() => setEntry(initialEntry(foodDetail)), [foodDetail]);

  // Memoised because `?? []` makes a new array each time, which would defeat the memo on the
  // options below.
  const portions = useMemo(() => foodDetail.portions ?? [], [foodDetail]);
  // The select works with string values while portion ids are numbers, hence `String` here and
  // `Number` when a choice comes back.
  const portionOptions = useMemo(
    () => portions.map((portion) => ({ value: String(portion.id), label: portionLabel(portion) })),
    [portions],
  );
  const brand = foodDetail.brandedFood;
  // Missing and empty parts are dropped before joining, so no doubled or trailing spaces appear.
  const brandText = brand
    ? [brand.brand_name ?? '', brand.brand_owner, brand.subbrand_name]
        .filter((part) => part !== null && part !== undefined && part !== '')
        .join(' ')
    : '';
  const [unit] = useEnergyUnit();
  const nutrientRows = useMemo(() => shownNutrients(foodDetail, unit), [foodDetail, unit]);
  // With the amount field empty the rows fall back to the figures for 100 g. At 30 g, a nutrient
  // of 20 g per 100 g shows as 20 * 30 / 100 = 6 g.
  const grams = entry.grams ?? 100;
  // Rebuilt on each render from the current entry. It is undefined when the grams are missing or
  // not above 0, and that disables the button.
  const meal = oneFoodMeal(foodDetail, entry, slot);
  // Undefined once the typed grams match no portion, since `typeAmount` then clears the id. The
  // servings field disappears and the meal is logged with quantity 1.
  const portion = portions.find((candidate) => candidate.id === entry.portionId);

  const handleAdd = () =>
    run(async () => {
      // Narrows the type for the call below and keeps a press without a usable amount from sending
      // anything.
      if (!meal) return;
      try {
        const outcome = await createUserMeal(meal);
        if (outcome.status === 'refused') log.warn('Failed to add meal:', outcome.message);
        // A refusal says the server's words ("No connection: …"), not a made-up one.
        if (showOutcome(outcome, { done: DONE, refused: { label: FAILED } })) onSuccess();
      } catch (error) {
        // A thrown error is presented as a refusal so that both failures look alike to the person.
        // `onSuccess` is not called on this path, so the entry stays for another try.
        log.warn('Failed to add meal:', error);
        showOutcome(
          { status: 'refused', message: 'An error occurred while logging your meal.' },
          { done: DONE, refused: { label: FAILED } },
        );
      }
    });

  return (
    <View style={styles.form}>
      <View style={styles.head}>
        <Text style={styles.title}>{foodDetail.food.description}</Text>
        <FavouriteButton detail={foodDetail} />
      </View>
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
          onValueChange={(value) => {
            // Pressing the chosen portion again keeps it.
            if (value !== undefined) setEntry(choosePortion(foodDetail, Number(value), entry));
          }}
        />
      )}
      {portion && (
        <TextField
          label="Servings"
          placeholder="1"
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={entry.servingsText}
          description={servingLabel(entry.servings, portion)}
          onChangeText={(text) => setEntry(typeServings(foodDetail, entry, text))}
        />
      )}
      <TextField
        label="Amount (grams)"
        placeholder="100"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={entry.text}
        onChangeText={(text) => setEntry(typeAmount(foodDetail, text, entry))}
      />
      <Select
        label="Slot"
        placeholder="By time of day"
        listTitle="Slot"
        options={SLOT_OPTIONS}
        value={slot}
        onValueChange={setSlot}
      />
      {brand?.ingredients ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Ingredients</Text>
          <Text style={[styles.ingredients, { color: colors.muted }]}>{titleCase(brand.ingredients)}</Text>
        </View>
      ) : null}
      {
        <View style={styles.section}>
          <Text style={styles.heading}>Detailed Nutrients</Text>
          {nutrientRows.map((row, index) => (
            <View key={`${row.nutrient_nbr}-${index}`} style={styles.nutrient}>
              <Text style={[styles.nutrientName, { color: colors.muted }]}>{row.name}</Text>
              <Text style={styles.nutrientAmount}>
                {row.amount === undefined
                  ? '—'
                  : `${toFixedHalfUp((row.amount * grams) / 100, 2)} ${unitLabel(row.unit)}`}
              </Text>
            </View>
          ))}
        </View>
      }
      <SheetActionButton
        label={isAdding ? 'Adding...' : 'Add'}
        onPress={() => void handleAdd()}
        isDisabled={!meal}
        isLoading={isAdding}
      />
    </View>
  );
}

/**
 * Category and brand each take half of their row. The category text is drawn even when empty,
 * which keeps the brand on the right.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 22, fontWeight: '700' },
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
