/*
 * Draws one slider per macronutrient and shows each share as grams and kilocalories of the energy
 * target. It keeps no state: the percentages come in as props, and a move goes through
 * `redistributeShares` and back out through the three setters. The parent's next render then
 * brings all sliders to their new places.
 */
import { StyleSheet, View } from 'react-native';
import { KCAL_PER_GRAM } from '../../data/profile/energy';
import { Muted, Text } from '../../theme/textStyles';
import { Slider } from '../../ui/Slider';
import { redistributeShares, type Macro, type Shares } from './macroShares';

/** One decimal, halves rounded up (toFixed alone misrounds values like 1.05). */
const oneDecimal = (value: number): string => (Math.round(value * 10) / 10).toFixed(1);

export type MacroSliderItemProps = {
  label: string;
  percentage: number;
  onChange: (value: number) => void;
  /**
   * Kilocalories per gram of this macronutrient, which turns its energy into grams.
   */
  divisor: number;
  tdee: number;
};

export function MacroSliderItem({ label, percentage, onChange, divisor, tdee }: MacroSliderItemProps) {
  // Without a usable target (0, NaN or infinite) the figures read 0.0g and 0 kcal, while the
  // slider still works.
  const usable = Number.isFinite(tdee) && tdee !== 0;
  // At a target of 2000, a share of 30 % and a divisor of 4, this is 600 kcal / 4, shown as
  // 150.0g.
  const grams = usable ? oneDecimal((percentage * tdee) / 100 / divisor) : '0.0';
  const kcal = usable ? Math.round((tdee * percentage) / 100) : 0;
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.figures}>
        <Text style={styles.grams}>{`${grams}g`}</Text>
        <Muted style={styles.kcal}>{`${kcal} kcal (${percentage}%)`}</Muted>
      </View>
      <Slider
        accessibilityLabel={`${label} share`}
        value={percentage}
        minimumValue={0}
        maximumValue={100}
        step={1}
        onValueChange={(value) => onChange(Math.round(value))}
      />
    </View>
  );
}

export type MacroSliderProps = {
  tdee: number;
  proteinPercentage: number;
  fatPercentage: number;
  carbsPercentage: number;
  setProteinPercentage: (value: number) => void;
  setFatPercentage: (value: number) => void;
  setCarbsPercentage: (value: number) => void;
};

/**
 * Sets the order of the rows; `macro` is also the key into the shares and into `KCAL_PER_GRAM`.
 */
const MACROS: readonly { macro: Macro; label: string }[] = [
  { macro: 'protein', label: 'Protein' },
  { macro: 'fat', label: 'Fats' },
  { macro: 'carbs', label: 'Carbohydrates' },
];

/** Three linked shares of the energy target: moving one makes the other two give way. */
export function MacroSlider({
  tdee,
  proteinPercentage,
  fatPercentage,
  carbsPercentage,
  setProteinPercentage,
  setFatPercentage,
  setCarbsPercentage,
}: MacroSliderProps) {
  const shares: Shares = { protein: proteinPercentage, fat: fatPercentage, carbs: carbsPercentage };
  // Returns the change handler for one macronutrient. It works from the shares of the current
  // render, so each move starts from what is on screen.
  const move = (macro: Macro) => (value: number) => {
    // A slider may report the value it already has; stopping here keeps the other two shares from
    // being worked out anew without a real move.
    if (value === shares[macro]) return;
    const next = redistributeShares(shares, macro, value);
    // All three are set from the same result, including the one moved, so the parent never keeps a
    // new share beside outdated ones.
    setProteinPercentage(next.protein);
    setFatPercentage(next.fat);
    setCarbsPercentage(next.carbs);
  };
  return (
    <View style={styles.column}>
      {MACROS.map(({ macro, label }) => (
        <MacroSliderItem
          key={macro}
          label={label}
          percentage={shares[macro]}
          onChange={move(macro)}
          divisor={KCAL_PER_GRAM[macro]}
          tdee={tdee}
        />
      ))}
    </View>
  );
}

/**
 * `baseline` lines up the larger grams with the smaller kilocalorie text.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  item: { gap: 2 },
  label: { fontSize: 16, fontWeight: '600' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  grams: { fontSize: 16 },
  kcal: { fontSize: 13 },
});
