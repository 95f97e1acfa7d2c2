import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import type { ChartPoint } from '../../charts/useChartData';
import type { StepsEntry } from '../../health';

/** One bar per day of the last 7: the count of the entry that starts on that local day, or 0. */
export function stepsChartData(entries: readonly StepsEntry[], now: Date = new Date()) {
  const byDay = new Map<string, number>();
  for (const entry of entries) byDay.set(toLocalDateKey(entry.startDate), entry.count);
  const points: ChartPoint[] = dayWindow(7, now).map((day) => ({ value: byDay.get(day.key) ?? 0, label: day.label }));
  const average = Math.round(points.reduce((sum, p) => sum + p.value, 0) / 7);
  return { points, average };
}

/** The daily goal as a reference line; none when unset or 0. */
export function stepsGoalLine(goal: number | null | undefined): number | undefined {
  return typeof goal === 'number' && goal !== 0 ? goal : undefined;
}
