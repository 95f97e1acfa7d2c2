import { StyleSheet, View } from 'react-native';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { roundHalfUp } from './formatAmount';

export type MacroCardProps = {
  name: string;
  consumed: number;
  goal: number;
  underlineColor: string;
  /** The consumed figure as shown ("≥ 12" while some foods lack it); the rounded amount by default. */
  figure?: string;
  /** "1 food without protein". */
  without?: string;
  /** "38 g remaining". */
  remaining?: string;
};

/** Percent of the goal the bar fills: 0 without a goal, never above 100. */
export function macroPercent(consumed: number, goal: number): number {
  // Without the zero check, 0 / 0 would give NaN as a width. 50 of 200 gives 25, and 250 of 200 is
  // held at 100.
  return goal === 0 ? 0 : Math.min((consumed / goal) * 100, 100);
}

/** One macronutrient: its name, a thin bar in its colour, and consumed over the goal. */
export function MacroCard({ name, consumed, goal, underlineColor, figure, without, remaining }: MacroCardProps) {
  const colors = useColors();
  const percent = macroPercent(consumed, goal);
  return (
    <View style={styles.card} accessibilityLabel={name}>
      <Text style={[styles.name, { color: colors.muted }]}>{name.toUpperCase()}</Text>
      <View style={styles.track}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: underlineColor, opacity: 0.15 }]} />
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={`${name} progress`}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
          style={[styles.fill, { width: `${percent}%`, backgroundColor: underlineColor }]}
        />
      </View>
      <Text style={styles.figures}>
        <Text style={styles.consumed}>{figure ?? String(roundHalfUp(consumed))}</Text>
        <Text style={[styles.goal, { color: colors.muted }]}>{` / ${goal}g`}</Text>
      </Text>
      {remaining !== undefined && <Text style={[styles.note, { color: colors.muted }]}>{remaining}</Text>}
      {without !== undefined && <Text style={[styles.note, { color: colors.muted }]}>{without}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: 6, minWidth: 0 },
  name: { fontSize: 11, fontWeight: '600', letterSpacing: 1.5 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 2 },
  figures: { fontSize: 16 },
  consumed: { fontSize: 16, fontWeight: '700' },
  goal: { fontSize: 12 },
  note: { fontSize: 11 },
});
