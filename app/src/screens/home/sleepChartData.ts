/*
 * Adds up session lengths by the day they end, then reads the totals out over a 7-day window, with
 * 0 for days without sleep.
 */
import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import { roundToTenth, type ChartPoint } from '../../charts/useChartData';
import { timestampToDate } from '../../lib/dateTime';
import { oneDecimal } from './homeFormat';
import type { HomeSleepSession } from './homeRecords';

const HOUR_MS = 60 * 60 * 1000;

/** Hours slept per day of the last 7; a sleep counts in full for the local day on which it ends. */
export function sleepChartData(sessions: readonly HomeSleepSession[], now: Date = new Date()) {
  const byDay = new Map<string, number>();
  for (const session of sessions) {
    const start = timestampToDate(session.startAt ?? undefined);
    const end = timestampToDate(session.endAt ?? undefined);
    if (!start || !end) continue;
    const hours = (end.getTime() - start.getTime()) / HOUR_MS;
    // The negated test also skips NaN, which a plain `hours <= 0` would let through.
    if (!(hours > 0)) continue;
    const key = toLocalDateKey(end);
    byDay.set(key, (byDay.get(key) ?? 0) + hours);
  }
  const points: ChartPoint[] = dayWindow(7, now).map((day) => ({
    value: roundToTenth(byDay.get(day.key) ?? 0),
    label: day.label,
  }));
  const anySleep = points.some((p) => p.value > 0);
  // The mean uses the days already rounded to tenths and divides by all 7: 56 + 8.5 gives 64.5 /
  // 7, shown as 9.2.
  const figure = anySleep ? oneDecimal(points.reduce((sum, p) => sum + p.value, 0) / 7) : '0.0';
  return { points, figure: `${figure} h` };
}
