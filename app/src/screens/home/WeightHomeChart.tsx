import { useMemo } from 'react';
import { ChartCard } from '../../charts/ChartCard';
import { LineChart } from '../../charts/LineChart';
import { daysAfter } from '../../data/dayRange';
import { useWeightsFrom } from '../../data/profile/queries';
import { useUserStore } from '../../data/profile/store';
import { getWeight, isDemoHealthData, type WeightEntry } from '../../health';
import { useHealthSync } from '../../health/useHealthSync';
import { clockDayKey } from '../../lib/clockTime';
import { useToday } from '../../lib/useToday';
import { HealthCardNote } from './HealthCardNote';
import { healthReadNotice } from './healthReadNotice';
import { useHealthEntries } from './useHealthEntries';
import { weightTargetLine } from './weightChartData';
import { weightCard } from './weightTrend';

// The trend moves a tenth of the way each day: a year before the window, what came earlier no
// longer shows in any figure, so older weights are not read.
const TREND_LEAD_DAYS = 365;

/**
 * The weights of the last `days` days, the person's own log merged with the health platform's
 * (with sync on), one point a day, with the trend line and the target; hidden under two days.
 * Generated demo weights are never the person's: they stay out of that line, its trend and its
 * target, and are drawn apart on a card of their own.
 */
export function WeightHomeChart({ days = 30 }: { days?: number }) {
  const sync = useHealthSync();
  const { entries, error } = useHealthEntries(getWeight, days, sync);
  const { userGoals } = useUserStore();
  const { records: weightLog } = useWeightsFrom(daysAfter(clockDayKey(useToday()), 1 - days), TREND_LEAD_DAYS);
  const demo = sync && isDemoHealthData();
  const platform = sync && !demo ? entries : undefined;
  const card = useMemo(() => weightCard(weightLog, platform ?? [], new Date(), days), [weightLog, platform, days]);
  const notice = sync ? healthReadNotice(error) : undefined;
  const target = weightTargetLine(userGoals?.targetWeightGrams);
  const latest = card.latestFigure ? ` · latest ${card.latestFigure}` : '';
  // A failed read says why rather than leaving the card out.
  const shown = card.points.length > 0 || (notice !== undefined && !demo);
  return (
    <>
      {shown && (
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
          {!demo && <HealthCardNote text={notice} />}
        </ChartCard>
      )}
      {demo && <DemoWeightCard entries={entries} days={days} notice={notice} />}
    </>
  );
}

/** Generated weights alone, labelled: no trend and no target, which belong to the person's own. */
function DemoWeightCard({ entries, days, notice }: { entries: WeightEntry[]; days: number; notice?: string }) {
  const card = useMemo(() => weightCard([], entries, new Date(), days), [entries, days]);
  if (card.points.length === 0 && !notice) return null;
  return (
    <ChartCard
      title="Demo weight"
      description={`Generated, not yours · last ${days} days`}
      averageLabel="Latest"
      averageValue={card.latestFigure}
    >
      {card.points.length > 0 && <LineChart data={card.points} height={80} curveType="curved" unit="kg" showDots />}
      <HealthCardNote text={notice ?? 'Demo data'} />
    </ChartCard>
  );
}
