// Pure date and time helpers: display texts, and reading the server's date and time texts.

/** A day of the week as `Date#getDay` gives it (Sunday 0), typed as an index of the day lists. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;
/** A month as `Date#getMonth` gives it (January 0), typed as an index of the month lists. */
export type MonthIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11;
export const weekdayOf = (date: Date) => date.getDay() as Weekday;
export const monthOf = (date: Date) => date.getMonth() as MonthIndex;

export const DAYS_FIRST_LETTER = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
export const DAYS_SHORT = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
export const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const DIGITS = /^\d+$/;
// Instants before 1970 are written with a leading minus.
const MILLIS = /^-?\d+$/;

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "5. 3. 2024": local day, month and four-digit year, no leading zeros. */
export function formatDate(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The locale's time of day with two-digit hours and minutes (and seconds when asked). */
export function formatTime(date: Date, withSeconds = false): string {
  return date.toLocaleTimeString(undefined, {
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
  });
}

/**
 * An ISO-8601 date-time, or a time of day "HH:MM:SS" placed on today's local date.
 * Minutes and seconds may be left off ("22:30" is 22:30:00); a part that is not a whole
 * number in its range gives absent rather than a date rolled into another hour or day.
 */
export function timeToDate(text: string | null | undefined): Date | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  if (ISO_DATE_TIME.test(text)) {
    const instant = new Date(text);
    return isValid(instant) ? instant : undefined;
  }
  const parts = text.split(':');
  if (parts.length > 3 || parts.some((part) => !DIGITS.test(part))) return undefined;
  const [hours, minutes = 0, seconds = 0] = parts.map(Number);
  if (hours === undefined || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const today = new Date();
  today.setHours(hours, minutes, seconds, 0);
  return today;
}

/** Milliseconds since the epoch as decimal text; absent for an absent or invalid date. */
export function dateToTimestamp(date: Date | null | undefined): string | undefined {
  if (!date || !isValid(date)) return undefined;
  return date.getTime().toFixed(0);
}

/**
 * Milliseconds since the epoch (a number, or the whole-number text `dateToTimestamp` writes),
 * or an ISO-8601 text. 0 and empty text mean "not set".
 */
export function timestampToDate(value: number | string | null | undefined): Date | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (MILLIS.test(value)) {
    const millis = Number(value);
    if (millis === 0) return undefined;
    date = new Date(millis);
  } else {
    date = new Date(value);
  }
  return isValid(date) ? date : undefined;
}

/**
 * A time of day given in minutes, in the device's time format. Drawn on a day without a clock
 * change: on today's date an hour skipped in spring would read an hour later.
 */
export function formatClockMinutes(minutes: number): string {
  const whole = Math.floor(minutes);
  return formatTime(new Date(2001, 0, 15, Math.floor(whole / 60), whole % 60));
}
