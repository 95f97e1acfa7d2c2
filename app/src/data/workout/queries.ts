// The workouts a screen reads, asked of the device's record store rather than taken from the
// whole history: the finished ones newest first (a month, a page), and those holding an exercise.
import { useMemo } from 'react';
import { sameId } from '../../lib/sameId';
import { readQuery, useRecordQueries, useRecordQuery, type QueryView, type RecordQuery } from '../recordQueries';
import type { Id, Workout } from './models';
import { workoutQueries } from './store';
import { FINISHED, holding } from './tags';

type Range = { from?: string; to?: string; limit?: number };

/** Finished workouts started in [from, to) (either open), newest first, at most `limit`. */
export function useFinishedWorkouts({ from, to, limit }: Range): QueryView<Workout> {
  const query = useMemo<RecordQuery>(() => ({ from, to, limit, tag: FINISHED }), [from, to, limit]);
  return useRecordQuery<Workout>(workoutQueries, 'userWorkouts', query);
}

/** Every workout started in [from, to), running ones too, newest first, at most `limit`. */
export function useWorkouts({ from, to, limit }: Range): QueryView<Workout> {
  const query = useMemo<RecordQuery>(() => ({ from, to, limit }), [from, to, limit]);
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

/**
 * The newest finished workout holding the exercise that started before `before`, other than
 * `exceptId` (the one being edited), read once.
 */
export async function lastWorkoutWith(exerciseId: Id, before?: string, exceptId?: Id): Promise<Workout | undefined> {
  const all: RecordQuery = { tag: holding(exerciseId), to: before };
  // The screen's own answer when it holds one; else only the newest two are read.
  const held = workoutQueries.storage.answer('userWorkouts', all).records !== undefined;
  const found = await readQuery<Workout>(workoutQueries, 'userWorkouts', held ? all : { ...all, limit: 2 });
  return found.find((workout) => exceptId === undefined || !sameId(workout.id, exceptId));
}

/** Reads again the workouts that could not be read from the device. */
export const retryWorkoutReads = () => workoutQueries.storage.retry('userWorkouts');
