import type { Id, Workout } from './models';

// What a workout is found by in the device's record store, beside its start.
export const FINISHED = 'finished';
export const holding = (exerciseId: Id) => `exercise:${String(exerciseId)}`;

/** A finished workout is found by each exercise it holds; one still running by none. */
export function workoutTags(workout: Workout): string[] {
  if (!workout.endDate) return [];
  return [FINISHED, ...new Set(workout.sets.map((set) => holding(set.exerciseId)))];
}
