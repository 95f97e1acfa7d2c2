import type { Exercise, Workout, WorkoutSet } from '../../../data/workout/models';

/** This week alone, or the weekly average over the 8 weeks that end with it. */
export type VolumeRange = 'week' | 'weeks8';

const RANGE_WEEKS: Record<VolumeRange, number> = { week: 1, weeks8: 8 };

/** Work sets a muscle group had in a week (on average, over several). */
export type MuscleVolume = { muscle: string; sets: number };

const OTHER = 'other';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the Monday that starts the week of `date`. */
export function weekStart(date: Date): Date {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  return start;
}

/** A set that was done: it holds reps, a time or a distance (a load with 0 reps was a missed lift). */
const wasDone = (set: WorkoutSet) =>
  (set.repetitions ?? 0) > 0 || (set.durationSeconds ?? 0) > 0 || (set.distance ?? 0) > 0;

/**
 * Work sets per muscle group of the exercise catalogue (`muscle_group`; "other" where it names
 * none), over the finished workouts started in the range's weeks (weeks start on Monday, local
 * time), as a weekly figure: the count for this week, the mean per week over 8. Most sets first.
 */
/** The first midnight the range counts. */
export function volumeWindowStart(range: VolumeRange, now: Date): Date {
  const weeks = RANGE_WEEKS[range];
  // Counted back in days, then set to midnight again: a week across a clock change is not 7 × 24 hours.
  return weekStart(new Date(weekStart(now).getTime() - (weeks - 1) * 7 * DAY_MS + DAY_MS / 2));
}

export function weeklyMuscleVolume(
  workouts: readonly Workout[],
  exercises: readonly Exercise[],
  isWork: (set: WorkoutSet) => boolean,
  range: VolumeRange,
  now: Date,
): MuscleVolume[] {
  const weeks = RANGE_WEEKS[range];
  const thisWeek = weekStart(now);
  const from = volumeWindowStart(range, now).getTime();
  const until = weekStart(new Date(thisWeek.getTime() + 7 * DAY_MS + DAY_MS / 2)).getTime();
  const muscleOf = new Map(exercises.map((exercise) => [String(exercise.id), exercise.muscle_group?.trim() || OTHER]));
  const counts = new Map<string, number>();
  for (const workout of workouts) {
    const start = workout.startDate ? Date.parse(workout.startDate) : Number.NaN;
    if (!workout.endDate || !(start >= from && start < until)) continue;
    for (const set of workout.sets) {
      if (!isWork(set) || !wasDone(set)) continue;
      const muscle = muscleOf.get(String(set.exerciseId)) ?? OTHER;
      counts.set(muscle, (counts.get(muscle) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([muscle, sets]) => ({ muscle, sets: Math.round((sets / weeks) * 10) / 10 }))
    .sort((a, b) => b.sets - a.sets || a.muscle.localeCompare(b.muscle));
}

/** "Lower back" for "lower back": catalogue names are lower case. */
export function muscleName(muscle: string): string {
  return muscle.charAt(0).toUpperCase() + muscle.slice(1);
}
