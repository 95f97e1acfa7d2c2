import { useMemo } from 'react';
import { ChartCard } from '../../charts/ChartCard';
import { LineChart } from '../../charts/LineChart';
import { useUserStore } from '../../data/profile/store';
import { getWeight, isDemoHealthData } from '../../health';
import { useHealthSync } from '../../health/useHealthSync';
import { HealthCardNote } from './HealthCardNote';
import { healthReadNotice } from './healthReadNotice';
import { useHealthEntries } from './useHealthEntries';
import { weightTargetLine } from './weightChartData';
import { weightCard } from './weightTrend';

/**
 * The weights of the last `days` days, the person's own log merged with the health platform's
 * (with sync on), one point a day, with the trend line and the target; hidden under two days.
 */
export function WeightHomeChart({ days = 30 }: { days?: number }) {
  const sync = useHealthSync();
  const { entries, error } = useHealthEntries(getWeight, days, sync);
  const { userGoals, weightLog } = useUserStore();
  const card = useMemo(
    () => weightCard(weightLog, sync ? entries : [], new Date(), days),
    [weightLog, entries, sync, days],
  );
  const notice = sync ? healthReadNotice(error) : undefined;
  // A failed read says why rather than leaving the card out.
  if (card.points.length === 0 && !notice) return null;
  const target = weightTargetLine(userGoals?.targetWeightGrams);
  const latest = card.latestFigure ? ` · latest ${card.latestFigure}` : '';
  return (
    <ChartCard
      title="Weight"
      description={`Last ${days} days${latest}`}
      averageLabel="Trend"
      averageValue={card.trendFigure}
    >
      {card.points.length > 0 && (
        <LineChart
          data={card.points}
          secondLine={card.trend}
          height={80}
          curveType="curved"
          unit="kg"
          showDots
          showAverageLine={target !== undefined}
          averageValue={target}
        />
      )}
      <HealthCardNote text={notice ?? (sync && isDemoHealthData() ? 'Demo data' : undefined)} />
    </ChartCard>
  );
}
