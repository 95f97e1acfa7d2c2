/*
 * Shows the training tab's analytics section: useWorkoutsChart supplies the bars and their total,
 * and this component only arranges them in a titled card.
 */
import { StyleSheet, View } from 'react-native';
import { BarChart } from '../../charts/BarChart';
import { ChartCard } from '../../charts/ChartCard';
import { SectionTitle } from './sections/SectionTitle';
import { useWorkoutsChart } from './sections/useWorkoutsChart';

/**
 * Without onPress the card gets undefined, as on TrainingScreen.
 */
export type TrainingChartsProps = { onPress?: () => void };

/** Workouts started per day over the last 7 days, with their total. */
export function TrainingCharts({ onPress }: TrainingChartsProps) {
  // The total goes into the card's average slot, relabelled "Total".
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
