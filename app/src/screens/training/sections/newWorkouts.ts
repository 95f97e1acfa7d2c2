import { defined } from '../../../data/wire';
import { isTempId, type Workout, type WorkoutSet, type WorkoutTemplate } from '../../../data/workout/models';

const EMPTY_WORKOUT_LABEL = 'Empty Workout';
/** The weight unit a set started from a template gets: the one with id 1. */
const DEFAULT_WEIGHT_UNIT_ID = '1';

export function emptyWorkout(now: Date = new Date()): Workout {
  return { startDate: now.toISOString(), label: [EMPTY_WORKOUT_LABEL], sets: [] };
}

/**
 * A workout that follows a template: one set per planned set in stored order (sequence numbers kept,
 * gaps included), at least 1 repetition, weight 0 in unit "1".
 */
export function workoutFromTemplate(template: WorkoutTemplate, now: Date = new Date()): Workout {
  const sets = template.sets.map(
    (set) =>
      defined({
        exerciseId: set.exerciseId,
        seqNumber: set.seqNumber,
        repetitions: set.repetitions ? set.repetitions : 1,
        weight: 0,
        weightUnitId: DEFAULT_WEIGHT_UNIT_ID,
        rir: set.rir,
        restTime: set.restTime,
        notes: set.notes,
        styleId: set.styleId,
        setTypeId: set.setTypeId,
      }) as WorkoutSet,
  );
  return defined({
    // A template the server has not numbered yet cannot be referred to.
    workoutTemplateId: template.id === undefined || isTempId(template.id) ? undefined : template.id,
    startDate: now.toISOString(),
    label: [template.name],
    sets,
  });
}
