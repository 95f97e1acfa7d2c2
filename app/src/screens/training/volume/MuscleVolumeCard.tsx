/*
 * Shows how many work sets each muscle group got, as a bar chart of the leading groups with a full
 * list beneath it. Finished workouts of the last eight weeks are read once for both tabs;
 * `weeklyMuscleVolume` then narrows them to the chosen range and sorts them, most sets first. The
 * total, the bars, the spoken description and the list all derive from that one result, so they
 * cannot disagree.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from '../../../charts/BarChart';
import { ChartCard } from '../../../charts/ChartCard';
import { useFinishedWorkouts } from '../../../data/workout/queries';
import { useWorkoutStore } from '../../../data/workout/store';
import { useToday } from '../../../lib/useToday';
import { countOf } from '../../../lib/words';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Tabs } from '../../../ui/Tabs';
import { isWorkSet, warmUpTypeIds } from '../progress/records';
import { muscleName, volumeWindowStart, weeklyMuscleVolume, type VolumeRange } from './muscleVolume';

// The bars show the groups trained most; the list under them names every group.
const CHARTED = 4;
/**
 * Keys must match the catalogue's lower-case names exactly; a name not found here is cut short
 * instead.
 */
const SHORT: Record<string, string> = {
  abdominals: 'Abs',
  quadriceps: 'Quads',
  hamstrings: 'Hams',
  shoulders: 'Delts',
  'lower back': 'L back',
  'middle back': 'M back',
};
/**
 * Without an entry, the capitalised name is cut to six characters: "chest" stays "Chest", while
 * "triceps" would become "Tricep".
 */
const shortName = (muscle: string) => SHORT[muscle] ?? muscleName(muscle).slice(0, 6);

/**
 * `as const` keeps the values as literals, which lets the tabs hand a `VolumeRange` to `setRange`.
 */
const RANGES = [
  { value: 'week', label: 'This week' },
  { value: 'weeks8', label: '8 weeks' },
] as const;

/** Work sets per muscle group this week, or per week over the last 8; warm-ups are left out. */
export function MuscleVolumeCard() {
  const colors = useColors();
  const { exercises, setTypes } = useWorkoutStore();
  const [range, setRange] = useState<VolumeRange>('week');
  const today = useToday();
  // The finished workouts of the weeks shown, from the device (eight weeks hold this week too).
  const from = useMemo(() => volumeWindowStart('weeks8', today).toISOString(), [today]);
  // The query does not depend on `range`, so switching tabs only recounts records already asked
  // for.
  const { records } = useFinishedWorkouts({ from });
  const volume = useMemo(
    // Today's midnight: the week turns over with the day.
    () => weeklyMuscleVolume(records, exercises, isWorkSet(warmUpTypeIds(setTypes)), range, today),
    [records, exercises, setTypes, range, today],
  );
  // Adds figures already rounded to tenths and rounds again, since binary fractions drift: 0.1 +
  // 0.2 gives 0.30000000000000004, which becomes 0.3.
  const total = Math.round(volume.reduce((sum, entry) => sum + entry.sets, 0) * 10) / 10;
  // Taking the first entries gives the top groups only because `volume` arrives sorted by sets.
  const points = volume.slice(0, CHARTED).map((entry) => ({ value: entry.sets, label: shortName(entry.muscle) }));
  // Built from every group, not just the charted ones, so a screen reader hears more than the bars
  // show.
  const described = volume.map((entry) => `${muscleName(entry.muscle)} ${entry.sets}`).join(', ');
  // With no volume the card keeps its title and a total of 0, shows the message in place of the
  // chart, and the list is left out.
  return (
    <View style={styles.section}>
      <Tabs items={RANGES} value={range} onValueChange={setRange} />
      <ChartCard
        title="Sets by muscle"
        description={range === 'week' ? 'Work sets this week' : 'Work sets per week, last 8 weeks'}
        averageLabel={range === 'week' ? 'Sets' : 'Per week'}
        averageValue={total}
      >
        {volume.length === 0 ? (
          <Muted style={styles.empty}>No finished work sets in this time</Muted>
        ) : (
          <BarChart
            data={points}
            height={80}
            wholeNumbers={range === 'week'}
            accessibilityLabel={`Work sets by muscle group: ${described}`}
          />
        )}
      </ChartCard>
      {volume.length > 0 && (
        <View accessibilityRole="list" style={[styles.list, { borderColor: colors.neutral }]}>
          {volume.map((entry) => (
            <View
              key={entry.muscle}
              accessible
              accessibilityLabel={`${muscleName(entry.muscle)}: ${countOf(entry.sets, 'set', 'sets')}`}
              style={styles.row}
            >
              <Text style={styles.muscle}>{muscleName(entry.muscle)}</Text>
              <Text style={styles.sets}>{String(entry.sets)}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  empty: { fontSize: 13 },
  list: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, paddingVertical: 6 },
  muscle: { fontSize: 15, flexShrink: 1 },
  sets: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
