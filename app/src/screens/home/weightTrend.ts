import { dayWindow, toLocalDateKey } from '../../charts/dayWindow';
import { roundToTenth, type ChartPoint } from '../../charts/useChartData';
import type { WeightLog } from '../../data/profile/models';
import type { WeightEntry } from '../../health';
import { oneDecimal } from './homeFormat';

/** One day's weight: the person's own entry, else the health platform's. */
export type DayWeight = { day: string; date: Date; kg: number; own: boolean };

/** How much of each new day's weight the trend takes in: a tenth, as weight trends commonly do. */
const TREND_SMOOTHING = 0.1;
const DAY_MS = 86_400_000;

/**
 * One weight per local day, oldest first. On a day with both, the person's own entry wins (the
 * last one of the day, a correction); the health platform's first reading of the day otherwise.
 */
export function mergeWeights(own: readonly WeightLog[], health: readonly WeightEntry[]): DayWeight[] {
  const days = new Map<string, DayWeight>();
  for (const entry of health) {
    const day = toLocalDateKey(entry.date);
    const held = days.get(day);
    if (!held || entry.date < held.date) days.set(day, { day, date: entry.date, kg: entry.kg, own: false });
  }
  for (const entry of own) {
    if (!entry.measuredAt || !entry.weightGrams) continue;
    const date = new Date(entry.measuredAt);
    if (Number.isNaN(date.getTime())) continue;
    const day = toLocalDateKey(date);
    const held = days.get(day);
    if (!held || !held.own || date > held.date) days.set(day, { day, date, kg: entry.weightGrams / 1000, own: true });
  }
  return [...days.values()].sort((a, b) => a.day.localeCompare(b.day));
}

/**
 * The exponentially smoothed average at each day: it starts at the first weight and moves a tenth
 * of the way to each new one. Days without a weight still count: after a gap of n days the new
 * weight weighs as n daily steps would, 1 − 0.9ⁿ.
 */
export function weightTrend(days: readonly DayWeight[], smoothing: number = TREND_SMOOTHING): number[] {
  const trend: number[] = [];
  let previous: DayWeight | undefined;
  for (const day of days) {
    const last = trend[trend.length - 1];
    if (previous === undefined || last === undefined) {
      trend.push(day.kg);
    } else {
      const gap = Math.max(1, Math.round((midday(day.day) - midday(previous.day)) / DAY_MS));
      const weight = 1 - (1 - smoothing) ** gap;
      trend.push(last + weight * (day.kg - last));
    }
    previous = day;
  }
  return trend;
}

// Noon of a local day key: whole days between two of them survive a clock change.
function midday(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, 12).getTime();
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type WeightCard = {
  /** One point per measured day of the window; empty under two days. */
  points: ChartPoint[];
  /** The trend at each of those points. */
  trend: number[];
  /** The trend at the newest weight, "80.8 kg". */
  trendFigure: string | undefined;
  /** The newest weight of all, "80.9 kg". */
  latestFigure: string | undefined;
};

/**
 * The weight card of the last `windowDays` local days: the merged weights of the window, the
 * trend over the whole log (so it does not restart at the window's edge), and dates under the
 * first, middle and last day of the window.
 */
export function weightCard(
  own: readonly WeightLog[],
  health: readonly WeightEntry[],
  now: Date,
  windowDays = 30,
): WeightCard {
  const days = mergeWeights(own, health);
  const trend = weightTrend(days);
  const window = dayWindow(windowDays, now);
  const position = new Map(window.map((day, index) => [day.key, index]));
  const labelled = new Set([0, Math.floor((windowDays - 1) / 2), windowDays - 1]);
  const points: ChartPoint[] = [];
  const shownTrend: number[] = [];
  days.forEach((day, index) => {
    const at = position.get(day.day);
    if (at === undefined) return;
    const date = window[at]?.date;
    points.push({
      value: day.kg,
      label: labelled.has(at) && date ? `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}` : '',
    });
    shownTrend.push(roundToTenth(trend[index] ?? day.kg));
  });
  let latest: { at: number; kg: number } | undefined;
  for (const entry of health) {
    if (!latest || entry.date.getTime() > latest.at) latest = { at: entry.date.getTime(), kg: entry.kg };
  }
  for (const entry of own) {
    const at = entry.measuredAt ? Date.parse(entry.measuredAt) : Number.NaN;
    if (entry.weightGrams && !Number.isNaN(at) && (!latest || at >= latest.at))
      latest = { at, kg: entry.weightGrams / 1000 };
  }
  const lastTrend = trend[trend.length - 1];
  return {
    points: points.length >= 2 ? points : [],
    trend: points.length >= 2 ? shownTrend : [],
    trendFigure: lastTrend === undefined ? undefined : `${oneDecimal(lastTrend)} kg`,
    latestFigure: latest ? `${oneDecimal(latest.kg)} kg` : undefined,
  };
}
