import { z } from 'zod';

// Field schemas shared by the domain routes; each message completes "<field>: ...".

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

function isCalendarDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isInstant(text: string): boolean {
  return instantPattern.test(text) && isCalendarDate(text.slice(0, 10)) && !Number.isNaN(Date.parse(text));
}

const dayMs = 24 * 60 * 60 * 1000;

/** The earliest date or instant any record may carry. */
const earliestDate = '1900-01-01';
/** Instants may lie this far ahead of the server's clock: zones, clock drift, an entry for tonight. */
const instantLeadMs = 2 * dayMs;
/** A goal date may lie this far ahead. */
const goalDateLeadYears = 10;

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A calendar date as YYYY-MM-DD. */
const calendarDate = z.string().refine(isCalendarDate, 'must be a real date written YYYY-MM-DD');

/** A date of the past: from 1900 to tomorrow (the person's local today may be the server's tomorrow). */
export const pastDate = calendarDate.refine(
  (text) => text >= earliestDate && text <= utcDay(Date.now() + dayMs),
  `must be from ${earliestDate} to today`,
);

/** A date to reach a goal by: from 1900 (an old goal sent back unchanged) to ten years ahead. */
export const goalDate = calendarDate.refine((text) => {
  const latest = new Date();
  latest.setUTCFullYear(latest.getUTCFullYear() + goalDateLeadYears);
  return text >= earliestDate && text <= utcDay(latest.getTime());
}, `must be from ${earliestDate} to ${goalDateLeadYears} years ahead`);

/** A number from `min` to `max`, bounds included. */
const numberFrom = (min: number, max: number) =>
  z.number().min(min, `must be from ${min} to ${max}`).max(max, `must be from ${min} to ${max}`);

/** A body weight in grams: 1 kg to 700 kg. */
export const bodyWeightGrams = numberFrom(1000, 700_000);
/** A height in centimetres. */
export const heightCm = numberFrom(30, 300);
/** The multiplier of the basal metabolic rate for a level of activity. */
export const activityFactor = numberFrom(1, 3);
/** A daily energy figure in kcal. */
export const dailyCalories = numberFrom(0, 20_000);
/** A daily macronutrient goal in grams. */
export const dailyGrams = numberFrom(0, 5_000);
/** A daily step goal. */
export const dailySteps = z.int().min(0, 'must be from 0 to 200000').max(200_000, 'must be from 0 to 200000');

/** A time of day as HH:MM or HH:MM:SS, 24-hour clock. */
export const timeOfDay = z.string().regex(timePattern, 'must be a time of day written HH:MM or HH:MM:SS');

/** Any ISO-8601 instant with a zone, in the one UTC form the tables hold, so text order is time order. */
export const anyInstant = z
  .string()
  .refine(isInstant, 'must be an ISO-8601 date and time with a zone, e.g. 2024-05-01T07:30:00.000Z')
  .transform((text) => new Date(text).toISOString());

/** An instant to store: from 1900 to a little ahead of the server's clock. */
export const instant = anyInstant.refine(
  (text) => text >= `${earliestDate}T00:00:00.000Z` && Date.parse(text) <= Date.now() + instantLeadMs,
  `must be from ${earliestDate} to two days from now`,
);

/** Whole numbers live in 32-bit integer columns on PostgreSQL; a larger one must answer 400 there, not fail the query. */
export const maxStoredInteger = 2_147_483_647;

export const percentage = z.number().min(0, 'must be from 0 to 100').max(100, 'must be from 0 to 100');

export const rowId = z.int().positive('must be a positive whole number').max(maxStoredInteger);
