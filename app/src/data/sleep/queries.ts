// The sleeps a screen reads, asked of the device's record store by the days it shows (or a page
// of the newest) rather than taken from every sleep ever logged.
import { useMemo } from 'react';
import { daysRange } from '../dayRange';
import { useRecordQuery, type QueryView, type RecordQuery } from '../recordQueries';
import type { SleepSession } from './models';
import { sleepQueries } from './store';

// A sleep is filed by its start and counted on the day it ended: one ending on the first day may
// have begun days before (a long sleep, or a start written with another offset).
const MARGIN = { before: 3, after: 1 };

/**
 * The sleeps that may have ended on the local days `first` through `last` (YYYY-MM-DD), newest
 * first, with some around them: the caller counts those of its days.
 */
export function useSleepsEndedAround(first: string, last: string): QueryView<SleepSession> {
  const query = useMemo<RecordQuery>(() => daysRange(first, last, MARGIN), [first, last]);
  return useRecordQuery<SleepSession>(sleepQueries, 'sleepSessions', query);
}

/** The newest `limit` sleeps by their start, the one in progress too. */
export function useNewestSleeps(limit: number): QueryView<SleepSession> {
  const query = useMemo<RecordQuery>(() => ({ limit }), [limit]);
  return useRecordQuery<SleepSession>(sleepQueries, 'sleepSessions', query);
}
