/*
 * Draws one row per rep max it is given, with the load and the set it rests on. Nothing is
 * calculated here: the flag estimated on each row decides the wording, and the two formatters
 * passed in supply the texts.
 */
import { StyleSheet, View } from 'react-native';
import type { WorkoutSet } from '../../../data/workout/models';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';
import type { RepMax } from './repMax';

export type RepMaxCardProps = {
  rows: readonly RepMax[];
  /** A load in kg as shown in the person's unit ("100 kg"). */
  load: (kg: number) => string;
  /** The set a figure comes from, as the session list shows it. */
  setOf: (set: WorkoutSet) => string;
};

/** The 1, 3, 5 and 10 rep maxes: lifted, or estimated from the best set and labelled so. */
export function RepMaxCard({ rows, load, setOf }: RepMaxCardProps) {
  const colors = useColors();
  // With no rows the card goes altogether, title included.
  if (rows.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>Rep maxes</Text>
      {rows.map((row) => {
        // The ≈ is for the eye only; the spoken label uses the bare load.
        const value = `${row.estimated ? '≈ ' : ''}${load(row.load)}`;
        // The spoken form says "estimated from" in words, in place of that sign.
        const from = row.estimated ? `estimated from ${setOf(row.set)}` : setOf(row.set);
        // The rep count is the key, so it may occur only once in rows.
        return (
          <View
            key={row.reps}
            accessible
            accessibilityLabel={`${row.reps} RM: ${load(row.load)}, ${from}`}
            style={[styles.row, { borderColor: colors.neutral }]}
          >
            <Text style={styles.reps}>{`${row.reps} RM`}</Text>
            <View style={styles.figures}>
              <Text style={styles.value}>{value}</Text>
              <Muted style={styles.note}>{row.estimated ? `Estimated · ${setOf(row.set)}` : setOf(row.set)}</Muted>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Digits of equal width keep the loads aligned from row to row.
 */
const styles = StyleSheet.create({
  card: { gap: 4 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  reps: { width: 56, fontSize: 15, fontWeight: '600' },
  figures: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 1 },
  value: { fontSize: 17, fontWeight: '700', fontVariant: ['tabular-nums'] },
  note: { fontSize: 12 },
});
