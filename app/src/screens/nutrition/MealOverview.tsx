/*
 * Lists the given meals in the order received, one card each, or a short message when there are
 * none. It does not filter by date, so the caller must pass only today's meals. Names and energy
 * both come from the shared detail map; a food missing from it keeps its row, with empty text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserMeal } from '../../data/food/models';
import { formatTime, timeToDate } from '../../lib/dateTime';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import { mealEnergy, type FoodDetails } from './dailyNutrition';
import { roundHalfUp } from './formatAmount';

/** Today's meals as cards: time, name with its foods, energy. */
export function MealOverview({ meals, foodDetails }: { meals: readonly UserMeal[]; foodDetails: FoodDetails }) {
  // The hook runs before the early return, so the hook order stays the same when the list becomes
  // empty or fills up.
  const colors = useColors();
  if (meals.length === 0) {
    return <Text style={[styles.empty, { color: colors.muted }]}>No meals logged today.</Text>;
  }
  return (
    <View style={styles.list}>
      {meals.map((meal) => (
        <MealCard key={String(meal.userMeal.id)} meal={meal} foodDetails={foodDetails} />
      ))}
    </View>
  );
}

function eatenTime(eatenAt: UserMeal['userMeal']['eaten_at']): string {
  // Only text times are parsed; another type, or a text that gives no date, leaves the time blank.
  const date = typeof eatenAt === 'string' ? timeToDate(eatenAt) : undefined;
  return date ? formatTime(date) : '';
}

// Redrawn only when its meal or the detail map changes.
const MealCard = memo(function MealCard({ meal, foodDetails }: { meal: UserMeal; foodDetails: FoodDetails }) {
  // memo compares props by reference, so a meal or detail map changed in place would leave the old
  // card on screen; updates need new objects.
  const colors = useColors();
  const energy = roundHalfUp(mealEnergy(meal.userFoods ?? [], foodDetails));
  return (
    <Card style={styles.card} accessibilityLabel={`Meal ${meal.userMeal.name}`}>
      <Text style={[styles.time, { color: colors.muted }]}>{eatenTime(meal.userMeal.eaten_at)}</Text>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {meal.userMeal.name}
        </Text>
        {(meal.userFoods ?? []).map((entry, index) => (
          <Text key={String(entry.id ?? index)} style={[styles.food, { color: colors.muted }]} numberOfLines={1}>
            {foodDetails[entry.food_id]?.food.description.toLowerCase() ?? ''}
          </Text>
        ))}
      </View>
      <View style={styles.energy}>
        <Text style={styles.kcal}>{energy}</Text>
        <Text style={[styles.unit, { color: colors.muted }]}>kcal</Text>
      </View>
    </Card>
  );
});

/**
 * The fixed time width keeps the names aligned from card to card, even when a time is blank.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 16 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  time: { width: 64, fontSize: 13, paddingTop: 3 },
  middle: { flex: 1, gap: 2, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '700' },
  food: { fontSize: 14 },
  energy: { alignItems: 'flex-end' },
  kcal: { fontSize: 18, fontWeight: '700' },
  unit: { fontSize: 12 },
});
