import { defined } from '../../../data/wire';
import { isTempId, type Workout, type WorkoutSet, type WorkoutTemplate } from '../../../data/workout/models';

const EMPTY_WORKOUT_LABEL = 'Empty Workout';
/** The weight unit a set started from a template gets: the one with id 1. */
const DEFAULT_WEIGHT_UNIT_ID = '1';

export function emptyWorkout(now: Date = new Date()): Workout {
  return { startDate: now.toISOString(), label: [EMPTY_WORKOUT_LABEL], sets: [] };
}

/** What a new set takes over from a planned or an earlier set, besides its figures. */
const setDetails = (set: WorkoutSet | WorkoutTemplate['sets'][number]) => ({
  exerciseId: set.exerciseId,
  seqNumber: set.seqNumber,
  rir: set.rir,
  restTime: set.restTime,
  notes: set.notes,
  styleId: set.styleId,
  setTypeId: set.setTypeId,
  supersetId: set.supersetId,
});

/**
 * A workout that follows a template: one set per planned set in stored order (sequence numbers kept,
 * gaps included), in unit "1", with empty figures: the planned reps are suggested in the live
 * workout, and only what is ticked or typed is kept.
 */
export function workoutFromTemplate(template: WorkoutTemplate, now: Date = new Date()): Workout {
  const sets = template.sets.map(
    (set) => defined({ ...setDetails(set), weightUnitId: DEFAULT_WEIGHT_UNIT_ID }) as WorkoutSet,
  );
  return defined({
    // A template the server has not numbered yet cannot be referred to.
    workoutTemplateId: template.id === undefined || isTempId(template.id) ? undefined : template.id,
    startDate: now.toISOString(),
    label: [template.name],
    sets,
  });
}

/**
 * A new workout that repeats an earlier one: its label, template and sets in order, each with the
 * unit and settings it had and empty figures, which the live workout suggests from last time; no
 * ids, so the server numbers them afresh.
 */
export function workoutFromWorkout(workout: Workout, now: Date = new Date()): Workout {
  const sets = workout.sets.map(
    // Last time's effort is no plan for today: RIR starts empty too.
    (set) => defined({ ...setDetails(set), rir: undefined, weightUnitId: set.weightUnitId }) as WorkoutSet,
  );
  return defined({
    workoutTemplateId: workout.workoutTemplateId,
    startDate: now.toISOString(),
    label: workout.label,
    sets,
  });
}
