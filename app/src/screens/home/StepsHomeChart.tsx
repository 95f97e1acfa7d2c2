/*
 * Draws the home card for steps from what the health platform returns. The sync setting both
 * starts the read and decides whether the card shows. A failed read keeps the bars of the last
 * good one, and its notice takes the place of the demo label.
 */
import { useMemo } from 'react';
import { BarChart } from '../../charts/BarChart';
import { ChartCard } from '../../charts/ChartCard';
import { useUserStore } from '../../data/profile/store';
import { getSteps, isDemoHealthData } from '../../health';
import { useHealthSync } from '../../health/useHealthSync';
import { HealthCardNote } from './HealthCardNote';
import { healthReadNotice } from './healthReadNotice';
import { groupedWhole } from './homeFormat';
import { stepsChartData, stepsGoalLine } from './stepsChartData';
import { useHealthEntries } from './useHealthEntries';

/** Steps of the last 7 days from the health platform, with the daily goal; hidden while sync is off. */
export function StepsHomeChart() {
  const sync = useHealthSync();
  const { entries, error } = useHealthEntries(getSteps, 7, sync);
  const { userGoals } = useUserStore();
  const { points, average } = useMemo(() => stepsChartData(entries, new Date()), [entries]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!sync) return null;
  // An unset goal or a goal of 0 gives undefined here, which also turns the line off.
  const goal = stepsGoalLine(userGoals?.dailyStepsGoal);
  return (
    <ChartCard title="Steps" description="Last 7 days" averageLabel="Daily Avg" averageValue={groupedWhole(average)}>
      <BarChart data={points} height={80} showAverageLine={goal !== undefined} averageValue={goal} />
      <HealthCardNote text={healthReadNotice(error) ?? (isDemoHealthData() ? 'Demo data' : undefined)} />
    </ChartCard>
  );
}
