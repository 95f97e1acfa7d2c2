import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { estimatedOneRepMax, type RecordRules } from './records';
import { finishedWorkouts, setsOf } from './sessions';

/** The rep counts the table shows. */
const REP_MAX_COUNTS = [1, 3, 5, 10] as const;

/** The heaviest load (kg) for a rep count: lifted at exactly that count, else estimated from the best set. */
export type RepMax = { reps: number; load: number; estimated: boolean; set: WorkoutSet };

/** Epley's estimate read backwards: the load a one-rep max of `e1rm` moves `reps` times. */
const loadForReps = (e1rm: number, reps: number) => (reps === 1 ? e1rm : e1rm / (1 + reps / 30));

/**
 * The exercise's 1, 3, 5 and 10 rep maxes over its finished workouts. Warm-ups (as `rules.counts`
 * says), sets without reps and sets without a load (bodyweight, assisted) are left out. A count
 * nobody lifted takes the estimate from the set with the best estimated one-rep max; with no
 * such set it has no row.
 */
export function repMaxTable(workouts: readonly Workout[], exerciseId: Id, rules: RecordRules): RepMax[] {
  const lifted = new Map<number, { load: number; set: WorkoutSet }>();
  let best: { e1rm: number; set: WorkoutSet } | undefined;
  // Oldest first, so a tie keeps the set that first reached the load.
  for (const workout of [...finishedWorkouts(workouts)].reverse()) {
    for (const set of setsOf(workout, exerciseId)) {
      const reps = set.repetitions ?? 0;
      const load = (set.weight ?? 0) * rules.scale(set.weightUnitId);
      if (reps <= 0 || load <= 0 || !rules.counts(set)) continue;
      const held = lifted.get(reps);
      if (!held || load > held.load + 1e-9) lifted.set(reps, { load, set });
      const e1rm = estimatedOneRepMax(load, reps);
      if (e1rm !== undefined && (!best || e1rm > best.e1rm + 1e-9)) best = { e1rm, set };
    }
  }
  return REP_MAX_COUNTS.flatMap((reps): RepMax[] => {
    const held = lifted.get(reps);
    if (held) return [{ reps, load: held.load, estimated: false, set: held.set }];
    return best ? [{ reps, load: loadForReps(best.e1rm, reps), estimated: true, set: best.set }] : [];
  });
}
