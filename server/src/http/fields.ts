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

/** A calendar date as YYYY-MM-DD. */
export const calendarDate = z.string().refine(isCalendarDate, 'must be a real date written YYYY-MM-DD');

/** A time of day as HH:MM or HH:MM:SS, 24-hour clock. */
export const timeOfDay = z.string().regex(timePattern, 'must be a time of day written HH:MM or HH:MM:SS');

/** An ISO-8601 instant with a zone, stored and answered in the one UTC form so text order is time order. */
export const instant = z
  .string()
  .refine(isInstant, 'must be an ISO-8601 date and time with a zone, e.g. 2024-05-01T07:30:00.000Z')
  .transform((text) => new Date(text).toISOString());

/** A whole number in a query string, where every value arrives as text. */
export const pageNumber = (message: string) =>
  z
    .string()
    .regex(/^\d+$/, message)
    .transform(Number)
    .pipe(z.int({ error: message }));

const maxListPage = 1000;
const listPageMessage = `must be a whole number from 1 to ${maxListPage}`;

/** Optional paging of a list kept newest first: the newest `limit` rows from before the instant `before`. */
export const newestFirstPageQuery = z.object({
  limit: pageNumber(listPageMessage).pipe(z.int().min(1, listPageMessage).max(maxListPage, listPageMessage)).optional(),
  before: instant.optional(),
});

/** Whole numbers live in 32-bit integer columns on PostgreSQL; a larger one must answer 400 there, not fail the query. */
export const maxStoredInteger = 2_147_483_647;

export const positiveNumber = z.number().positive('must be greater than 0');

export const nonNegativeNumber = z.number().nonnegative('must be 0 or more');

export const nonNegativeInteger = z.int().nonnegative('must be 0 or more').max(maxStoredInteger);

export const percentage = z.number().min(0, 'must be from 0 to 100').max(100, 'must be from 0 to 100');

export const rowId = z.int().positive('must be a positive whole number').max(maxStoredInteger);
