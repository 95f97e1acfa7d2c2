import { defined } from '../../../data/wire';
import type { TemplateSet, Workout, WorkoutTemplate } from '../../../data/workout/models';
import { firstLabel } from './workoutSummary';

/**
 * A template made from a finished workout: named after its first label ("My Template" without one),
 * the sets in their stored order with what a plan holds. Weights, units and set ids stay behind.
 */
export function templateFromWorkout(workout: Workout): WorkoutTemplate {
  return {
    name: firstLabel(workout) ?? 'My Template',
    sets: workout.sets.map(
      (set) =>
        defined({
          exerciseId: set.exerciseId,
          seqNumber: set.seqNumber,
          repetitions: set.repetitions,
          rir: set.rir,
          restTime: set.restTime,
          notes: set.notes,
          styleId: set.styleId,
          setTypeId: set.setTypeId,
          supersetId: set.supersetId,
          durationSeconds: set.durationSeconds,
          distance: set.distance,
          distanceUnit: set.distance === undefined ? undefined : set.distanceUnit,
        }) as TemplateSet,
    ),
  };
}
