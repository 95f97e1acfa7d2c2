import { DAYS_FIRST_LETTER, weekdayOf } from '../lib/dateTime';

export type ChartDay = {
  /** Local calendar day as YYYY-MM-DD. */
  key: string;
  /** Local midnight of the day. */
  date: Date;
  /** First letter of the weekday in US English, whatever the device's language. */
  label: string;
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The device's local calendar day of an instant, as YYYY-MM-DD. */
export function toLocalDateKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today and the `count - 1` days before it, oldest first, by the local calendar (safe across clock changes). */
export function dayWindow(count: number, now: Date = new Date()): ChartDay[] {
  const days: ChartDay[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    days.push({ key: toLocalDateKey(date), date, label: DAYS_FIRST_LETTER[weekdayOf(date)] });
  }
  return days;
}
