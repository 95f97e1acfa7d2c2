import { dayWindow } from '../../charts/dayWindow';
import { roundToTenth, type ChartPoint } from '../../charts/useChartData';
import { averageDailySleep, sleepByDay } from '../../data/sleep/sleepDays';
import { oneDecimal } from './homeFormat';
import type { HomeSleepSession } from './homeRecords';

/**
 * Hours slept per day of the last 7, each sleep counted in full for the local day on which it
 * ends, and their average as the sleep screen takes it: over the days a night ended on.
 */
export function sleepChartData(sessions: readonly HomeSleepSession[], now: Date = new Date()) {
  const byDay = sleepByDay(sessions);
  const days = dayWindow(7, now);
  const points: ChartPoint[] = days.map((day) => ({
    value: roundToTenth(byDay.get(day.key)?.hours ?? 0),
    label: day.label,
  }));
  const { averageHours } = averageDailySleep(
    byDay,
    days.map((day) => day.key),
  );
  return { points, figure: `${oneDecimal(averageHours)} h` };
}
