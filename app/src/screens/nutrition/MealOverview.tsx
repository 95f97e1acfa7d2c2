import CopyIcon from 'lucide-react-native/icons/copy';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../data/food/energyUnit';
import { roundedEnergy, shownEnergyText, sumTotals, totalFigure, type EnergyUnit } from '../../data/food/figures';
import { SLOT_NAMES } from '../../data/food/mealSlot';
import {
  MEAL_SLOTS,
  type FoodDetail,
  type FoodId,
  type MealSlot,
  type UserFood,
  type UserMeal,
} from '../../data/food/models';
import { formatTime, timestampToDate } from '../../lib/dateTime';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { mealEnergy, slotOf, type FoodDetails } from './dailyNutrition';
import { useIsNarrow } from './narrowWindow';
import { amountLabel } from './servings';

export type MealOverviewProps = {
  meals: readonly UserMeal[];
  foodDetails: FoodDetails;
  unavailable: ReadonlySet<FoodId>;
  /** Names the day in the empty text ("today", "on Monday, 4 January"). */
  dayText: string;
  /** The day before's meals by slot, offered for copying into an empty slot. */
  dayBefore: readonly UserMeal[];
  onOpen: (meal: UserMeal) => void;
  onCopy: (meal: UserMeal) => void;
  onCopySlot: (slot: MealSlot, meals: readonly UserMeal[]) => void;
  /** Copies every meal of the day to another. */
  onCopyDay: () => void;
};

/** A meal's energy as its card shows it: whole units, so the slot's figure is the sum of its cards'. */
export const shownMealEnergy = (
  meal: UserMeal,
  foodDetails: FoodDetails,
  unavailable: ReadonlySet<FoodId>,
  unit: EnergyUnit,
) => roundedEnergy(mealEnergy(meal.userFoods ?? [], foodDetails, unavailable), unit);

/** The day's meals by slot, each slot with its energy; an empty slot offers the day before's. */
export function MealOverview({
  meals,
  foodDetails,
  unavailable,
  dayText,
  dayBefore,
  onOpen,
  onCopy,
  onCopySlot,
  onCopyDay,
}: MealOverviewProps) {
  const colors = useColors();
  const [unit] = useEnergyUnit();
  return (
    <View style={styles.list}>
      {meals.length === 0 && (
        <Text style={[styles.empty, { color: colors.muted }]}>{`No meals logged ${dayText}.`}</Text>
      )}
      {MEAL_SLOTS.map((slot) => {
        const inSlot = meals.filter((meal) => slotOf(meal) === slot);
        const before = dayBefore.filter((meal) => slotOf(meal) === slot);
        if (inSlot.length === 0 && before.length === 0) return null;
        const energy = sumTotals(inSlot.map((meal) => shownMealEnergy(meal, foodDetails, unavailable, unit)));
        return (
          <View key={slot} style={styles.slot} accessibilityLabel={`${SLOT_NAMES[slot]} meals`}>
            <View style={styles.slotHead}>
              <Text style={styles.slotName} accessibilityRole="header">
                {SLOT_NAMES[slot]}
              </Text>
              {inSlot.length > 0 && (
                <Text style={[styles.slotEnergy, { color: colors.muted }]}>{shownEnergyText(energy, unit)}</Text>
              )}
            </View>
            {inSlot.map((meal) => (
              <MealCard
                key={String(meal.userMeal.id)}
                meal={meal}
                foodDetails={foodDetails}
                unavailable={unavailable}
                unit={unit}
                onOpen={onOpen}
                onCopy={onCopy}
              />
            ))}
            {inSlot.length === 0 && (
              <Button
                variant="secondary"
                onPress={() => onCopySlot(slot, before)}
                leadingIcon={(color) => <CopyIcon size={16} color={color} />}
                style={styles.copySlot}
              >
                {`Copy ${SLOT_NAMES[slot]} from the day before`}
              </Button>
            )}
          </View>
        );
      })}
      {meals.length > 0 && (
        <Button
          variant="tertiary"
          onPress={onCopyDay}
          leadingIcon={(color) => <CopyIcon size={16} color={color} />}
          style={styles.copySlot}
        >
          Copy this day
        </Button>
      )}
    </View>
  );
}

function eatenTime(eatenAt: UserMeal['userMeal']['eaten_at']): string {
  const date = timestampToDate(eatenAt);
  return date ? formatTime(date) : '';
}

// Names the person gave (own foods, recipes) are shown as written; the catalogue's read better in lower case.
const WRITTEN_AS_GIVEN = new Set(['own', 'recipe']);

/** A food's line in a meal card: the amount first, as on a narrow phone the name is what gets cut. */
function foodLine(entry: UserFood, detail: FoodDetail | undefined): string {
  if (!detail) return '';
  // The meal's name is the quick add's own: repeating it says nothing.
  if (detail.food.source === 'quick') return 'Quick add';
  const name = WRITTEN_AS_GIVEN.has(detail.food.source ?? '')
    ? detail.food.description
    : detail.food.description.toLowerCase();
  return `${amountLabel(entry, detail.portions)} · ${name}`;
}

type MealCardProps = {
  meal: UserMeal;
  foodDetails: FoodDetails;
  unavailable: ReadonlySet<FoodId>;
  unit: EnergyUnit;
  onOpen: (meal: UserMeal) => void;
  onCopy: (meal: UserMeal) => void;
};

// Redrawn only when its meal or the detail map changes.
const MealCard = memo(function MealCard({ meal, foodDetails, unavailable, unit, onOpen, onCopy }: MealCardProps) {
  const colors = useColors();
  const energy = shownMealEnergy(meal, foodDetails, unavailable, unit);
  const name = meal.userMeal.name;
  // On a narrow window the card's parts go one under the other, leaving the name the whole row.
  const stacked = useIsNarrow();
  const time = (
    <Text style={[styles.time, stacked && styles.timeStacked, { color: colors.muted }]}>
      {eatenTime(meal.userMeal.eaten_at)}
    </Text>
  );
  return (
    <Card style={styles.card} onPress={() => onOpen(meal)} accessibilityLabel={`Meal ${name}`}>
      <View style={[styles.open, stacked && styles.openStacked]}>
        {time}
        <View style={[styles.middle, stacked && styles.middleStacked]}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {(meal.userFoods ?? []).map((entry, index) => (
            <Text key={String(entry.id ?? index)} style={[styles.food, { color: colors.muted }]} numberOfLines={2}>
              {foodLine(entry, foodDetails[entry.food_id])}
            </Text>
          ))}
        </View>
        <View style={[styles.energy, stacked && styles.energyStacked]}>
          <Text style={styles.kcal}>{totalFigure(energy)}</Text>
          <Text style={[styles.unit, { color: colors.muted }]}>{unit}</Text>
          {energy.missing > 0 && (
            <Text style={[styles.unit, { color: colors.muted }]}>{`${energy.missing} without energy`}</Text>
          )}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${name}`}
        hitSlop={8}
        onPress={() => onCopy(meal)}
        style={({ pressed }) => [styles.copy, pressed && { backgroundColor: colors.neutral }]}
      >
        <CopyIcon size={18} color={colors.muted} />
      </Pressable>
    </Card>
  );
});

const styles = StyleSheet.create({
  list: { gap: 16 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 16 },
  slot: { gap: 8 },
  slotHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  slotName: { fontSize: 18, fontWeight: '700' },
  slotEnergy: { fontSize: 14, flexShrink: 1, textAlign: 'right' },
  copySlot: { alignSelf: 'flex-start' },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12, minWidth: 0 },
  time: { width: 64, fontSize: 13, paddingTop: 3 },
  timeStacked: { width: 'auto', paddingTop: 0 },
  openStacked: { flexDirection: 'column', gap: 2 },
  middleStacked: { flex: 0, alignSelf: 'stretch' },
  energyStacked: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 4 },
  middle: { flex: 1, gap: 2, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '700' },
  food: { fontSize: 14 },
  energy: { alignItems: 'flex-end', gap: 2 },
  kcal: { fontSize: 18, fontWeight: '700' },
  unit: { fontSize: 12 },
  // Above the layer that makes the whole card a button in a browser.
  copy: { padding: 6, borderRadius: 12, zIndex: 1 },
});
