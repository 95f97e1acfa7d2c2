import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWorkoutStore } from '../../../data/workout/store';
import { errorMessage } from '../../../lib/errorMessage';
import { finishedNewestFirst, groupByMonth } from './workoutHistory';

export const HISTORY_PAGE = 20;

/**
 * The finished workouts as far back as the pages read so far reach, by month. Each page asks the
 * server for the workouts that started before the oldest one read; the rows themselves come from
 * the store, so edits and deletes show at once. Without a connection the cached workouts show.
 */
export function useWorkoutHistory() {
  const { userWorkouts, loadWorkoutPage } = useWorkoutStore();
  // The oldest start read so far; null once the last page has come, undefined before the first.
  const [oldest, setOldest] = useState<string | null | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string>();
  const running = useRef(false);

  const loadMore = useCallback(async () => {
    if (running.current || oldest === null) return;
    running.current = true;
    setLoading(true);
    try {
      const page = await loadWorkoutPage(HISTORY_PAGE, oldest);
      const last = page[page.length - 1]?.startDate;
      setOldest(page.length < HISTORY_PAGE || !last ? null : last);
      setFailure(undefined);
    } catch (error) {
      setFailure(errorMessage(error, 'Older workouts could not be loaded.'));
    } finally {
      running.current = false;
      setLoading(false);
    }
  }, [loadWorkoutPage, oldest]);

  const first = useRef(loadMore);
  useEffect(() => {
    void first.current();
  }, []);

  const sections = useMemo(() => {
    const all = finishedNewestFirst(userWorkouts);
    if (oldest === undefined) return groupByMonth(failure === undefined ? [] : all);
    // Offline past the pages read: what the device holds.
    if (oldest === null || failure !== undefined) return groupByMonth(all);
    const bound = Date.parse(oldest);
    return groupByMonth(all.filter((workout) => workout.startDate && Date.parse(workout.startDate) >= bound));
  }, [userWorkouts, oldest, failure]);

  return { sections, loading, failure, hasMore: oldest !== null, loadMore };
}
