import { useCallback, useMemo, useRef, useState } from 'react';
import type { Workout } from '../../../data/workout/models';
import { retryWorkoutReads, useFinishedWorkouts } from '../../../data/workout/queries';
import { groupByMonth } from './workoutHistory';

export const HISTORY_PAGE = 20;

/** The first instant of this month, local time. */
function monthStart(): string {
  const now = new Date(Date.now());
  return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
}

/**
 * The finished workouts by month, newest first: this month's, then the older ones a page at a time
 * as the list is scrolled, all read from the device (which a sync keeps whole). Edits, deletes and
 * queued changes show at once.
 */
export function useWorkoutHistory() {
  const [from] = useState(monthStart);
  const [pages, setPages] = useState(1);
  const limit = pages * HISTORY_PAGE;
  const thisMonth = useFinishedWorkouts({ from });
  const older = useFinishedWorkouts({ to: from, limit });
  // While a longer page is read, the shorter one stays on screen.
  const lastOlder = useRef<Workout[]>([]);
  const shownOlder = older.loading ? lastOlder.current : older.records;
  lastOlder.current = shownOlder;

  const failed = thisMonth.failed || older.failed;
  const loading = thisMonth.loading || older.loading;
  const sections = useMemo(() => groupByMonth([...thisMonth.records, ...shownOlder]), [thisMonth.records, shownOlder]);
  const hasMore = !older.loading && older.records.length >= limit;

  const loadMore = useCallback(async () => {
    if (failed) retryWorkoutReads();
    else if (!loading && hasMore) setPages((count) => count + 1);
  }, [failed, loading, hasMore]);

  return {
    sections,
    loading,
    failure: failed ? 'Older workouts could not be read from this device.' : undefined,
    hasMore,
    loadMore,
  };
}
