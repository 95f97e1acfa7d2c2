/*
 * Shows a day's energy and its protein, carbs and fat against the goals, with what is left of
 * each. It only presents: totals, energy and goals arrive as props. A total carries an amount and
 * a count of foods that lack the figure, and that count turns exact wording into bounds in the
 * wheel, the remaining lines and the cards.
 */
import { StyleSheet, View } from 'react-native';
import {
  energyInUnit,
  shownEnergyText,
  totalFigure,
  withoutText,
  type EnergyUnit,
  type Total,
} from '../../data/food/figures';
import type { NutritionGoals } from '../../data/profile/energy';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import type { MacroTotals } from './dailyNutrition';
import { MacroCard } from './MacroCard';
import { useIsNarrow } from './narrowWindow';
import { NutritionWheel } from './NutritionWheel';

const MACRO_COLORS = { protein: '#F43F5E', carbs: '#0EA5E9', fat: '#EAB308' } as const;

export type MacroOverviewProps = {
  totals: MacroTotals;
  /** The day's energy as the meal list shows it: whole units of `unit`, summed. */
  energy: Total;
  goals: NutritionGoals;
  unit: EnergyUnit;
};

/** "1200 kcal remaining", "80 kcal over"; "at most" while some foods lack the figure. */
function remainingText(consumed: Total, goal: number, unit: string): string {
  // Rounded before the sign is tested, so the wording follows the whole number shown. With a goal
  // of 120, an amount of 120.4 leaves -0.4, which rounds to zero and reads "0 g remaining", while
  // 120.6 rounds to -1 and reads "1 g over".
  const left = Math.round(goal - consumed.amount);
  if (left < 0) return `${-left} ${unit} over`;
  return `${consumed.missing > 0 ? 'At most ' : ''}${left} ${unit} remaining`;
}

/** The day's energy on the wheel and the three macronutrients against their targets, with what remains. */
export function MacroOverview({ totals, energy, goals, unit }: MacroOverviewProps) {
  const colors = useColors();
  const narrow = useIsNarrow();
  // Converted to the shown unit and rounded once, so the wheel and the remaining line measure
  // against the same whole number. At 0 the remaining line is left out, as it is for a
  // macronutrient without a goal.
  const goal = Math.round(energyInUnit(goals.calories, unit));
  return (
    <Card style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Nutrients
      </Text>
      <NutritionWheel
        consumed={energy.amount}
        goal={goal}
        atLeast={energy.missing > 0}
        unit={unit}
        size={narrow ? 160 : 240}
        strokeWidth={15}
      />
      {goal > 0 && (
        <Text style={[styles.remaining, { color: colors.muted }]} accessibilityLabel="Energy remaining">
          {remainingText(energy, goal, unit)}
        </Text>
      )}
      {energy.missing > 0 && (
        <Text style={styles.unknown} accessibilityLiveRegion="polite">
          {shownEnergyText(energy, unit)}
        </Text>
      )}
      <View style={[styles.row, narrow && styles.column]}>
        {(['protein', 'carbs', 'fat'] as const).map((key) => (
          <MacroCard
            key={key}
            name={MACRO_NAMES[key]}
            consumed={totals[key].amount}
            figure={totalFigure(totals[key])}
            without={
              totals[key].missing > 0
                ? withoutText(totals[key].missing, key === 'carbs' ? 'carbohydrate' : key)
                : undefined
            }
            remaining={goals[key] > 0 ? remainingText(totals[key], goals[key], 'g') : undefined}
            goal={goals[key]}
            underlineColor={MACRO_COLORS[key]}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * Declared below the component that reads it, which works because the lookup happens on render,
 * after the module has finished loading.
 */
const MACRO_NAMES = { protein: 'Protein', carbs: 'Carbs', fat: 'Fat' } as const;

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  remaining: { fontSize: 14, textAlign: 'center' },
  unknown: { fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, alignSelf: 'stretch' },
  column: { flexDirection: 'column' },
});
