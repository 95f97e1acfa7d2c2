// The meals a screen reads, asked of the device's record store by the days it shows rather than
// taken from every meal ever logged.
import { useMemo } from 'react';
import { daysRange } from '../dayRange';
import { useRecordQuery, type QueryView, type RecordQuery } from '../recordQueries';
import type { UserMeal } from './models';
import { nutritionQueries } from './store';

// A meal's time may be written with any offset (up to 14 hours from UTC) or as a bare date.
const MARGIN = { before: 1, after: 1 };

/**
 * The meals eaten on the local days `first` through `last` (YYYY-MM-DD), newest first, with
 * some of the days around them: the caller keeps those of its days.
 */
export function useMealsAround(first: string, last: string): QueryView<UserMeal> {
  const query = useMemo<RecordQuery>(() => daysRange(first, last, MARGIN), [first, last]);
  return useRecordQuery<UserMeal>(nutritionQueries, 'userMeals', query);
}
