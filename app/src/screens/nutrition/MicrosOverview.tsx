/*
 * Shows a card that opens a sheet listing the day's micronutrients, one row for each with its
 * amount and unit. The record of nutrients is turned into ordered rows once per change, and the
 * card and the sheet share a single open flag. Where some foods give no value for a nutrient, its
 * row also counts those foods, since the amount is then only a lower bound.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { totalFigure } from '../../data/food/figures';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import { Sheet } from '../../ui/Sheet';
import { listedMicros, type MicroEntry } from './dailyNutrition';
import { formatAmount, unitLabel } from './formatAmount';
import { useIsNarrow } from './narrowWindow';

/**
 * Two heights to drag between; heightIndex 1 below opens the sheet at the taller, 0.9.
 */
const SHEET_HEIGHTS = [0.6, 0.9] as const;

/** The card that opens the list of every nutrient eaten on the shown day. */
export function MicrosOverview({
  micros,
  dayText = 'today',
}: {
  /**
   * Keyed by number; listedMicros turns the record into the rows to show.
   */
  micros: Readonly<Record<number, MicroEntry>>;
  dayText?: string;
}) {
  const colors = useColors();
  // Set by the card's press and by the sheet itself, which reports its own closing through
  // onOpenChange.
  const [open, setOpen] = useState(false);
  // Opening or closing the sheet renders again with the same micros, so the rows are reused.
  const rows = useMemo(() => listedMicros(micros), [micros]);
  // Narrow, "Micronutrients" would break mid-word beside the chevron; the whole card opens the list anyway.
  const narrow = useIsNarrow();

  // The empty text adds "for" only to "today"; other day texts bring their own preposition, as in
  // "on Monday, 4 January". In a row, the missing count goes to totalFigure along with the amount,
  // which puts "≥" before a partial sum: 22 mg with one food lacking the value reads "≥ 22 mg",
  // with "1 food without it" beneath.
  return (
    <>
      <Card onPress={() => setOpen(true)} accessibilityLabel="All Micronutrients">
        <View style={styles.header}>
          <View style={styles.texts}>
            <Text style={[styles.title, narrow && styles.narrowTitle]}>All Micronutrients</Text>
            <Text style={[styles.description, { color: colors.muted }]}>Vitamins, minerals, and other nutrients</Text>
          </View>
          {!narrow && <ChevronRight size={22} color={colors.muted} />}
        </View>
      </Card>
      <Sheet
        isOpen={open}
        onOpenChange={setOpen}
        heights={SHEET_HEIGHTS}
        heightIndex={1}
        accessibilityLabel="Daily Micronutrients"
      >
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Daily Micronutrients
        </Text>
        {rows.length === 0 ? (
          <Text style={[styles.empty, { color: colors.muted }]}>
            {`No micronutrient data available ${dayText === 'today' ? 'for today' : dayText}.`}
          </Text>
        ) : (
          <View>
            {rows.map((row, index) => (
              <View
                key={row.nutrient_nbr}
                style={[
                  styles.row,
                  index > 0 && { borderTopColor: colors.neutral, borderTopWidth: StyleSheet.hairlineWidth },
                ]}
              >
                <Text style={[styles.name, { color: colors.muted }]}>{row.name}</Text>
                <View style={styles.figure}>
                  <Text style={styles.amount}>{`${totalFigure(
                    { amount: row.amount, known: 1, missing: row.missing },
                    formatAmount,
                  )} ${unitLabel(row.unit)}`}</Text>
                  {row.missing > 0 && (
                    <Text style={[styles.without, { color: colors.muted }]}>
                      {`${row.missing} ${row.missing === 1 ? 'food' : 'foods'} without it`}
                    </Text>
                  )}
                </View>
              </View>
            ))}
          </View>
        )}
      </Sheet>
    </>
  );
}

/**
 * narrowTitle follows title in the style array, so its 16 replaces the 18 while the bold weight
 * stays.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '700' },
  narrowTitle: { fontSize: 16 },
  description: { fontSize: 14 },
  sheetTitle: { fontSize: 20, fontWeight: '700' },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  name: { flex: 1, fontSize: 15 },
  figure: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '600' },
  without: { fontSize: 12 },
});
