// The workouts a screen reads, asked of the device's record store rather than taken from the
// whole history: the finished ones newest first (a month, a page), and those holding an exercise.
import { useMemo } from 'react';
import { useRecordQueries, useRecordQuery, type QueryView, type RecordQuery } from '../recordQueries';
import type { Id, Workout } from './models';
import { workoutQueries } from './store';
import { FINISHED, holding } from './tags';

/** Finished workouts started in [from, to) (either open), newest first, at most `limit`. */
export function useFinishedWorkouts(range: { from?: string; to?: string; limit?: number }): QueryView<Workout> {
  const { from, to, limit } = range;
  const query = useMemo<RecordQuery>(() => ({ from, to, limit, tag: FINISHED }), [from, to, limit]);
  return useRecordQuery<Workout>(workoutQueries, 'userWorkouts', query);
}

/**
 * Per exercise, the finished workouts holding it that started before `before` (all, when absent),
 * newest first; in the order of `exerciseIds`.
 */
export function useWorkoutsWith(exerciseIds: readonly Id[], before?: string): QueryView<Workout>[] {
  const signature = exerciseIds.map(String).join('\u0000');
  const queries = useMemo(
    () =>
      (signature === '' ? [] : signature.split('\u0000')).map((id): RecordQuery => ({ tag: holding(id), to: before })),
    [signature, before],
  );
  return useRecordQueries<Workout>(workoutQueries, 'userWorkouts', queries);
}

/** Reads again the workouts that could not be read from the device. */
export const retryWorkoutReads = () => workoutQueries.storage.retry('userWorkouts');
