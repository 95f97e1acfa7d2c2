// The instants a query of local days reads between. Records are filed by an instant as written,
// which may carry another offset than the device's (or be a bare date), so the range reaches
// `margin` days past either end; the caller keeps the records of its days by its own rule.

import { clockDayKey } from '../lib/clockTime';

/** Local midnight of the day key `day` (YYYY-MM-DD) moved by `offset` days, as an instant. */
export function midnightOf(day: string, offset: number): string {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number);
  return new Date(year, month - 1, date + offset).toISOString();
}

/** The day key `count` days after `day` (before, when negative). */
export function daysAfter(day: string, count: number): string {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number);
  // Through local noon, which every day has whatever the daylight-saving change.
  return clockDayKey(new Date(year, month - 1, date + count, 12));
}

/** The range of filed instants that holds every record of the local days `first` through `last`. */
export function daysRange(first: string, last: string, margin: { before: number; after: number }) {
  return { from: midnightOf(first, -margin.before), to: midnightOf(last, 1 + margin.after) };
}
