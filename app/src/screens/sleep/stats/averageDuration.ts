import { toLocalDateKey } from '../../../charts/dayWindow';
import type { ChartPoint } from '../../../charts/useChartData';
import type { SleepSession } from '../../../data/sleep/models';

export type AverageDurationResult = {
  averageHours: number;
  daysWithData: number;
  series: ChartPoint[];
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Hours slept per local day, each session counted whole on the day it ends; unfinished or empty ones count nowhere. */
export function hoursPerDay(sessions: readonly SleepSession[]): Map<string, number> {
  const sorted = [...sessions].sort((a, b) => Date.parse(a.startAt) - Date.parse(b.startAt));
  const days = new Map<string, number>();
  for (const session of sorted) {
    if (!session.endAt) continue;
    const end = new Date(session.endAt);
    const hours = (end.getTime() - Date.parse(session.startAt)) / 3_600_000;
    if (!(hours > 0)) continue;
    const key = toLocalDateKey(end);
    days.set(key, (days.get(key) ?? 0) + hours);
  }
  return days;
}

/** Every label step of the chart: about six gaps for a month, seven for longer windows. */
function labelStep(length: number): number {
  return Math.round(length === 30 ? length / 6 : length / 7);
}

function dayLabel(date: Date, index: number, length: number): string {
  if (length === 7) return WEEKDAYS[date.getDay()] ?? '';
  const step = labelStep(length);
  const labelled = index === 0 || index % step === 0 || index === length - 1;
  return labelled ? `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}` : '';
}

/**
 * Gaps before the first figure are 0, gaps between two figures run in a straight line from one
 * to the other, and gaps after the last figure repeat it.
 */
export function fillGaps(figures: readonly (number | undefined)[]): number[] {
  const filled: number[] = [];
  let previous: number | undefined;
  for (let index = 0; index < figures.length; index += 1) {
    const figure = figures[index];
    if (figure !== undefined) {
      filled.push(figure);
      previous = figure;
      continue;
    }
    if (previous === undefined) {
      filled.push(0);
      continue;
    }
    let nextIndex = index;
    while (nextIndex < figures.length && figures[nextIndex] === undefined) nextIndex += 1;
    const next = figures[nextIndex];
    const run = nextIndex - index;
    for (let k = 1; k <= run; k += 1) {
      filled.push(next === undefined ? previous : previous + ((next - previous) * k) / (run + 1));
    }
    index = nextIndex - 1;
  }
  return filled;
}

/** Average hours per day with data over the `length` local days ending today, and the chart of those days. */
export function averageDuration(
  sessions: readonly SleepSession[],
  length: number,
  now: Date = new Date(),
): AverageDurationResult {
  const perDay = hoursPerDay(sessions);
  const days: Date[] = [];
  for (let index = 0; index < length; index += 1) {
    days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (length - 1 - index)));
  }
  const figures = days.map((day) => perDay.get(toLocalDateKey(day)));
  const present = figures.filter((figure): figure is number => figure !== undefined);
  const averageHours = present.length === 0 ? 0 : present.reduce((sum, hours) => sum + hours, 0) / present.length;
  const values = fillGaps(figures);
  return {
    averageHours,
    daysWithData: present.length,
    series: days.map((day, index) => ({ value: values[index] ?? 0, label: dayLabel(day, index, length) })),
  };
}
