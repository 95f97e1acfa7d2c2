/*
 * Pairs a 7-day bar chart with its sum: one hook call supplies both the points and the total, so
 * the figure on the card and the bars under it come from the same counts.
 */
import { StyleSheet, View } from 'react-native';
import { SectionTitle } from '../ui/SectionTitle';
import { BarChart } from './BarChart';
import { ChartCard } from './ChartCard';
import { useWorkoutsChart } from './useWorkoutsChart';

export type WorkoutsChartProps = { onPress?: () => void };

/** Workouts started per day over the last 7 days, with their total. */
export function WorkoutsChart({ onPress }: WorkoutsChartProps) {
  const { points, total } = useWorkoutsChart();
  return (
    <View style={styles.section}>
      <SectionTitle title="Analytics" />
      <ChartCard title="Workouts" description="Last 7 days" averageLabel="Total" averageValue={total} onPress={onPress}>
        <BarChart data={points} height={80} wholeNumbers />
      </ChartCard>
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 12 } });
