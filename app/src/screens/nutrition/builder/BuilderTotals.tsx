/*
 * Draws a card with a meal's energy and three macronutrients, and under them a note on the foods
 * that lack a figure. The parent passes in totals that are already summed; only the energy is
 * converted here, to the unit the person has chosen. Each figure carries its own count of missing
 * foods, and those counts decide whether the note appears.
 */
import { StyleSheet, View } from 'react-native';
import { useEnergyUnit } from '../../../data/food/energyUnit';
import { roundedEnergy, totalFigure, withoutText, type Total } from '../../../data/food/figures';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';
import type { MacroTotals } from '../dailyNutrition';

/**
 * Pairs a key of the totals with the word the note uses for it. `as const` keeps the keys literal,
 * so `totals[key]` type-checks.
 */
const WHAT = [
  ['calories', 'energy'],
  ['protein', 'protein'],
  ['carbs', 'carbohydrate'],
  ['fat', 'fat'],
] as const;

/** The meal's energy and macronutrients; a figure some foods lack reads "≥", one none states "—". */
export function BuilderTotals({ totals }: { totals: MacroTotals }) {
  const colors = useColors();
  const [unit] = useEnergyUnit();
  // With one food lacking protein and two lacking fat, the note has two parts joined by "; ". When
  // every count is 0 the join gives an empty string and no note is drawn.
  const without = WHAT.filter(([key]) => totals[key].missing > 0)
    .map(([key, what]) => withoutText(totals[key].missing, what))
    .join('; ');
  return (
    <Card>
      <Text style={styles.heading}>Macronutrients</Text>
      <View style={styles.figures}>
        <Figure label="Calories" total={roundedEnergy(totals.calories, unit)} unit={unit} />
        <Figure label="Protein" total={totals.protein} unit="g" />
        <Figure label="Carbs" total={totals.carbs} unit="g" />
        <Figure label="Fat" total={totals.fat} unit="g" />
      </View>
      {without !== '' && <Text style={[styles.note, { color: colors.muted }]}>{without}</Text>}
    </Card>
  );
}

/**
 * The label on the outer view puts name, figure and unit into one phrase for a screen reader.
 */
function Figure({ label, total, unit }: { label: string; total: Total; unit: string }) {
  const colors = useColors();
  const figure = totalFigure(total);
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${figure} ${unit}`}>
      <Text style={[styles.figureLabel, { color: colors.muted }]}>{label}</Text>
      <Text style={styles.figureValue}>
        {figure}
        <Text style={styles.figureUnit}>{` ${unit}`}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
  figureLabel: { fontSize: 12 },
  figureValue: { fontSize: 18, fontWeight: '700' },
  figureUnit: { fontSize: 11, fontWeight: '400' },
  note: { fontSize: 13, marginTop: 6 },
});
