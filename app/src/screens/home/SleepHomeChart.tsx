/*
 * Draws the home card for sleep: the recent sessions become seven daily points and one average,
 * both from the same calculation.
 */
import { useMemo } from 'react';
import { ChartCard } from '../../charts/ChartCard';
import { LineChart } from '../../charts/LineChart';
import { useHomeSleepSessions } from './homeSources';
import { sleepChartData } from './sleepChartData';

export type SleepHomeChartProps = { onPress?: () => void };

/** Hours slept per day of the last 7, counted on the day each sleep ended. */
export function SleepHomeChart({ onPress }: SleepHomeChartProps) {
  const sessions = useHomeSleepSessions();
  // The time is taken when the sessions change or the card mounts, so a plain re-render keeps the
  // old window.
  const { points, figure } = useMemo(() => sleepChartData(sessions, new Date()), [sessions]);
  return (
    <ChartCard
      title="Sleep"
      description="Hours - Last 7 days"
      averageLabel="Daily Avg"
      averageValue={figure}
      onPress={onPress}
    >
      <LineChart data={points} height={80} curveType="curved" startAtZero unit="h" />
    </ChartCard>
  );
}
