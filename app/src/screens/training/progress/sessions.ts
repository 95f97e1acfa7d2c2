import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { durationText } from '../editor/exerciseKinds';

const startOf = (workout: Workout) => {
  const time = workout.startDate ? Date.parse(workout.startDate) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

const bySequence = (a: { seqNumber: number }, b: { seqNumber: number }) => a.seqNumber - b.seqNumber;

/** Finished workouts other than `exceptId` (and, given `before`, started before it), newest start first. */
export function finishedWorkouts(workouts: readonly Workout[], exceptId?: Id, before?: string): Workout[] {
  const limit = before === undefined ? Number.POSITIVE_INFINITY : Date.parse(before);
  return workouts
    .filter((workout) => workout.endDate && !(exceptId !== undefined && sameId(workout.id, exceptId)))
    .filter((workout) => Number.isNaN(limit) || startOf(workout) < limit)
    .sort((a, b) => startOf(b) - startOf(a));
}

/** One workout's (or template's) sets of one exercise, in their order within it. */
export function setsOf<S extends { exerciseId: Id; seqNumber: number }>(
  workout: { sets: readonly S[] },
  exerciseId: Id,
): S[] {
  return workout.sets.filter((set) => sameId(set.exerciseId, exerciseId)).sort(bySequence);
}

type ShownFigures = Pick<WorkoutSet, 'weight' | 'repetitions' | 'durationSeconds' | 'distance' | 'distanceUnit'>;

/**
 * "62.5 × 8"; a set without load shows its reps only ("8 reps"), one without reps its load; a
 * timed or cardio set its distance and time ("5 km in 25:00", "1:30", "60 × 40 m").
 */
export function setText(set: ShownFigures, unitName?: string): string {
  const load = set.weight ? `${set.weight}${unitName ? ` ${unitName}` : ''}` : '';
  const distance = set.distance ? `${set.distance} ${set.distanceUnit ?? 'km'}` : '';
  const time = durationText(set.durationSeconds);
  if (distance || time) {
    const covered = distance && time ? `${distance} in ${time}` : distance || time;
    return load ? `${load} × ${covered}` : covered;
  }
  const reps = set.repetitions ?? undefined;
  if (load && reps !== undefined) return `${load} × ${reps}`;
  if (load) return load;
  return reps !== undefined ? `${reps} reps` : '–';
}
