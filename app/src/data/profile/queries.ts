// The weights a screen reads, asked of the device's record store by the days it shows rather than
// taken from the whole log.
import { useMemo } from 'react';
import { midnightOf } from '../dayRange';
import { useRecordQuery, type QueryView, type RecordQuery } from '../recordQueries';
import type { WeightLog } from './models';
import { userQueries } from './store';

/**
 * The weights measured from `lead` days before the local day `first` (YYYY-MM-DD) on, newest
 * first: a trend drawn over the days from `first` starts far enough back to be settled by then.
 */
export function useWeightsFrom(first: string, lead: number): QueryView<WeightLog> {
  const query = useMemo<RecordQuery>(() => ({ from: midnightOf(first, -lead) }), [first, lead]);
  return useRecordQuery<WeightLog>(userQueries, 'weightLog', query);
}

/** The newest `limit` weights by when they were measured. */
export function useNewestWeights(limit: number): QueryView<WeightLog> {
  const query = useMemo<RecordQuery>(() => ({ limit }), [limit]);
  return useRecordQuery<WeightLog>(userQueries, 'weightLog', query);
}
