import type { SleepSession } from '../../../data/sleep/models';
import { averageDailySleep, sleepByDay } from '../../../data/sleep/sleepDays';
import { clockDayKey } from '../../../lib/clockTime';

/** A chart point of one day (the chart frame's point shape). */
export type DayPoint = { value: number; label: string };

export type AverageDurationResult = {
  averageHours: number;
  daysWithData: number;
  series: DayPoint[];
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Every label step of the chart: about six gaps for a month, seven for longer windows. */
function labelStep(length: number): number {
  return Math.round(length === 30 ? length / 6 : length / 7);
}

/**
 * Weekdays for a week, else the month and day on every label step. A window across New Year
 * writes the year on its first label and on the first label of each new year, so "Jan 2"
 * cannot be read as coming before "Apr 8".
 */
function dayLabels(days: readonly Date[]): string[] {
  const length = days.length;
  if (length === 7) return days.map((date) => WEEKDAYS[date.getDay()] ?? '');
  const step = labelStep(length);
  const spansYears = length > 0 && days.at(0)?.getFullYear() !== days.at(-1)?.getFullYear();
  let lastYear: number | undefined;
  return days.map((date, index) => {
    const labelled = index === 0 || index % step === 0 || index === length - 1;
    if (!labelled) return '';
    const text = `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}`;
    const year = date.getFullYear();
    const withYear = spansYears && year !== lastYear;
    lastYear = year;
    return withYear ? `${text} ${year}` : text;
  });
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

/**
 * Average hours per day with a night over the `length` local days ending today (naps added to
 * their day), and the chart of those days.
 */
export function averageDuration(
  sessions: readonly SleepSession[],
  length: number,
  now: Date = new Date(),
): AverageDurationResult {
  const perDay = sleepByDay(sessions);
  const days: Date[] = [];
  for (let index = 0; index < length; index += 1) {
    days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (length - 1 - index)));
  }
  const keys = days.map((day) => clockDayKey(day));
  const figures = keys.map((key) => perDay.get(key)?.hours);
  const { averageHours, daysWithData } = averageDailySleep(perDay, keys);
  const values = fillGaps(figures);
  const labels = dayLabels(days);
  return {
    averageHours,
    daysWithData,
    series: days.map((_day, index) => ({ value: values[index] ?? 0, label: labels[index] ?? '' })),
  };
}
