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

/**
 * Optional paging of a list newest first: the newest `limit` records before `before`. Several
 * records may share an instant, so the next page starts after the last record read: its instant
 * in `before` and its id in `before_id` (without it, every record at that instant is skipped).
 */
export const newestFirstPageQuery = z
  .object({
    limit: pageNumber(limitMessage).pipe(z.int().min(1, limitMessage).max(maxListPage, limitMessage)).optional(),
    // A bound to read by, not a value to keep: any instant will do.
    before: anyInstant.optional(),
    before_id: pageNumber('must be a positive whole number').optional(),
  })
  .refine((page) => page.before_id === undefined || page.before !== undefined, {
    path: ['before_id'],
    message: 'needs before (the instant of the record with that id)',
  })
  .transform(({ before_id, ...page }) => ({ ...page, beforeId: before_id }));
