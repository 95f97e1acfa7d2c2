import { useMemo } from 'react';
import type { Id, Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';

export type WorkoutAtAddress =
  | { status: 'loading'; workout?: undefined }
  | { status: 'missing'; workout?: undefined }
  | { status: 'found'; workout: Workout };

/**
 * The person's workout an address names. Missing once the store has loaded without it: another
 * person's workout is never in this person's store, so it reads as missing too.
 */
export function useWorkoutAtAddress(workoutId: Id): WorkoutAtAddress {
  const { userWorkouts, isLoading, serverId } = useWorkoutStore();
  const storedId = serverId(workoutId);
  const workout = useMemo(
    () => userWorkouts.find((candidate) => sameId(candidate.id, storedId) || sameId(candidate.id, workoutId)),
    [userWorkouts, storedId, workoutId],
  );
  if (workout) return { status: 'found', workout };
  return isLoading ? { status: 'loading' } : { status: 'missing' };
}
