/*
 * Shows one earlier meal as a row that opens to list its foods and offer the buttons to reuse it.
 * The food details are fetched when the row mounts, not when it is opened, because the closed
 * header already shows the meal's energy. One effect loads them all, then fills `foods` for the
 * list and `energy` for the header, with skeletons in their places until it is done. Opening and
 * closing only changes `expanded` and fetches nothing.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import { EMPTY_TOTAL, energyText, type Total } from '../../../data/food/figures';
import type { FoodDetail, UserFood, UserMealRow } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { timestampToDate } from '../../../lib/dateTime';
import { log } from '../../../net/log';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Skeleton } from '../../../ui/Skeleton';
import { mealEnergy } from '../dailyNutrition';

export type MealAccordionProps = {
  userMeal: UserMealRow;
  /**
   * The loading effect depends on this array's identity: a new array with the same foods resets
   * the row and asks for their details again, so pass a stable one.
   */
  userFoods: readonly UserFood[];
  onSelect: () => void;
  /** Logs the meal again as it is, in one tap. */
  onCopy?: () => void;
};

/** "17. 12." for 17 December. */
function dayAndMonth(eatenAt: UserMealRow['eaten_at']): string | undefined {
  // Months count from 0 in `Date`, so December is 11 and needs the 1 added. Without a date the
  // header leaves the day out.
  const date = timestampToDate(eatenAt);
  return date ? `${date.getDate()}. ${date.getMonth() + 1}.` : undefined;
}

/** An earlier meal: its day, name and energy; opened, its foods and "Use This Meal". */
export function MealAccordion({ userMeal, userFoods, onSelect, onCopy }: MealAccordionProps) {
  const colors = useColors();
  const [expanded, setExpanded] = useState(false);
  // Starts true so that the first render shows a skeleton instead of the energy of an empty total.
  const [loading, setLoading] = useState(true);
  // Runs parallel to `userFoods`: the entry at an index belongs to the food at the same index, and
  // undefined marks one that could not be had.
  const [foods, setFoods] = useState<(FoodDetail | undefined)[]>([]);
  const [energy, setEnergy] = useState<Total>(EMPTY_TOTAL);
  const [unit] = useEnergyUnit();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the foods changed or the row was unmounted sets no state.
    let shown = true;
    // The effect also runs when `userFoods` changes, so the previous meal's foods and energy are
    // cleared before the new ones load.
    setLoading(true);
    setFoods([]);
    setEnergy(EMPTY_TOTAL);
    // A food that cannot be had (offline, never kept) counts as one without energy.
    Promise.all(userFoods.map((entry) => foodService.getFoodById(entry.food_id).catch(() => undefined)))
      .then((details) => {
        if (!shown) return;
        // `Promise.all` keeps the order of its input, whichever request finishes first, so the
        // indexes still match.
        setFoods(details);
        const byId = Object.fromEntries(details.flatMap((detail) => (detail ? [[detail.food.id, detail]] : [])));
        // For foods 5 and 7 where only 7 failed, `details` is [detail of 5, undefined]: `byId`
        // then holds 5 and `missing` holds 7. A food listed twice takes one place in either.
        const missing = new Set(userFoods.filter((_, index) => !details[index]).map((entry) => entry.food_id));
        setEnergy(mealEnergy(userFoods, byId, missing));
      })
      .catch((error: unknown) => log.warn('Failed to load meal foods:', error))
      .finally(() => {
        // A run that was replaced must not end the loading state, which by then belongs to the
        // newer run.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [userFoods]);

  const day = dayAndMonth(userMeal.eaten_at);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={userMeal.name}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.header, pressed && { backgroundColor: colors.neutral }]}
      >
        {day !== undefined && <Text style={[styles.day, { color: colors.muted }]}>{day}</Text>}
        <Text style={styles.name} numberOfLines={1}>
          {userMeal.name}
        </Text>
        {loading ? <Skeleton width={56} height={14} /> : <Text style={styles.energy}>{energyText(energy, unit)}</Text>}
        <ChevronDown size={18} color={colors.muted} style={{ transform: [{ rotate: expanded ? '180deg' : '0deg' }] }} />
      </Pressable>
      {expanded && (
        <View style={styles.body}>
          {loading ? (
            <>
              <Skeleton height={14} />
              <Skeleton height={14} width="70%" />
            </>
          ) : (
            userFoods.map((item, index) => (
              <View key={`${item.food_id}-${index}`} style={styles.food}>
                <Text style={styles.foodName} numberOfLines={1}>
                  {foods[index]?.food.description ?? 'Food details need a connection'}
                </Text>
                <Text style={[styles.grams, { color: colors.muted }]}>{`${item.total_grams}g`}</Text>
              </View>
            ))
          )}
          <View style={styles.buttons}>
            <Button variant="secondary" onPress={onSelect} style={styles.use}>
              Use This Meal
            </Button>
            {onCopy && (
              <Button variant="secondary" onPress={onCopy} style={styles.use}>
                Log Again
              </Button>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  day: { fontSize: 13 },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  energy: { fontSize: 14 },
  body: { gap: 8, paddingHorizontal: 4, paddingBottom: 12 },
  food: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  foodName: { flex: 1, fontSize: 14 },
  grams: { fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  use: { alignSelf: 'flex-start', minHeight: 36, paddingVertical: 6, paddingHorizontal: 14 },
});
