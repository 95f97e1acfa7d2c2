import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import type { ChartPoint } from '../../charts/useChartData';
import type { WeightEntry } from '../../health';
import { oneDecimal } from './homeFormat';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LABELLED = new Set([0, 14, 29]);

/**
 * The first measurement of each of the last 30 days, measured days only; dates under the 1st,
 * 15th and 30th day of the window. `points` is empty when fewer than two days were measured.
 */
export function weightChartData(entries: readonly WeightEntry[], now: Date = new Date()) {
  const firstOfDay = new Map<string, WeightEntry>();
  for (const entry of entries) {
    const key = toLocalDateKey(entry.date);
    const held = firstOfDay.get(key);
    if (!held || entry.date < held.date) firstOfDay.set(key, entry);
  }
  const all: ChartPoint[] = dayWindow(30, now).map((day, index) => ({
    value: firstOfDay.get(day.key)?.kg ?? 0,
    label: LABELLED.has(index) ? `${SHORT_MONTHS[day.date.getMonth()]} ${day.date.getDate()}` : '',
  }));
  const measured = all.filter((p) => p.value !== 0);
  const latest = entries.reduce<WeightEntry | undefined>(
    (last, e) => (!last || e.date > last.date ? e : last),
    undefined,
  );
  return {
    points: measured.length >= 2 ? measured : [],
    figure: latest ? `${oneDecimal(latest.kg)} kg` : undefined,
  };
}

/** The target weight in kilograms as a reference line, when a target is set. */
export function weightTargetLine(targetWeightGrams: number | null | undefined): number | undefined {
  return typeof targetWeightGrams === 'number' && targetWeightGrams > 0 ? targetWeightGrams / 1000 : undefined;
}
