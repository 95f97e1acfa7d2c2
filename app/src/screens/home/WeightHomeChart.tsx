import { useMemo } from 'react';
import { ChartCard } from '../../charts/ChartCard';
import { LineChart } from '../../charts/LineChart';
import { useUserStore } from '../../data/profile/store';
import { getWeight, isDemoHealthData } from '../../health';
import { HealthCardNote } from './HealthCardNote';
import { healthReadNotice } from './healthReadNotice';
import { useHealthEntries } from './useHealthEntries';
import { useHealthSync } from '../../health/useHealthSync';
import { weightChartData, weightTargetLine } from './weightChartData';

/** The first weight of each measured day of the last 30, with the target; hidden with sync off or under two days. */
export function WeightHomeChart() {
  const sync = useHealthSync();
  const { entries, error } = useHealthEntries(getWeight, 30, sync);
  const { userGoals } = useUserStore();
  const { points, figure } = useMemo(() => weightChartData(entries, new Date()), [entries]);
  const notice = healthReadNotice(error);
  // A failed read says why rather than leaving the card out.
  if (!sync || (points.length === 0 && !notice)) return null;
  const target = weightTargetLine(userGoals?.targetWeightGrams);
  return (
    <ChartCard title="Weight" description="Last 30 days" averageLabel="Latest" averageValue={figure}>
      {points.length > 0 && (
        <LineChart
          data={points}
          height={80}
          curveType="curved"
          unit="kg"
          showDots
          showAverageLine={target !== undefined}
          averageValue={target}
        />
      )}
      <HealthCardNote text={notice ?? (isDemoHealthData() ? 'Demo data' : undefined)} />
    </ChartCard>
  );
}
