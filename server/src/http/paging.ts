import { z } from 'zod';
import { anyInstant } from './fields.ts';

/** A whole number written in a query string. */
export const pageNumber = (message: string) =>
  z
    .string()
    .regex(/^\d+$/, message)
    .transform(Number)
    .pipe(z.int({ error: message }));

const maxListPage = 1000;
const limitMessage = `must be a whole number from 1 to ${maxListPage}`;

/** Optional paging of a list newest first: the newest `limit` records that started before `before`. */
export const newestFirstPageQuery = z.object({
  limit: pageNumber(limitMessage).pipe(z.int().min(1, limitMessage).max(maxListPage, limitMessage)).optional(),
  // A bound to read by, not a value to keep: any instant will do.
  before: anyInstant.optional(),
});
