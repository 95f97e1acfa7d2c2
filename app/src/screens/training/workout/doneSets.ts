import type { Id, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';

/** Sets nobody ticked and nothing was entered in: what finishing asks about. */
export function emptyUntickedSets(sets: readonly WorkoutSet[]): WorkoutSet[] {
  return sets.filter((set) => !set.done && !set.weight && !set.repetitions && !set.durationSeconds && !set.distance);
}

/** The sets with the one of `setId` ticked or unticked; the tick is kept with the set on the server. */
export function withDone(sets: readonly WorkoutSet[], setId: Id, done: boolean): WorkoutSet[] {
  return sets.map((set) => {
    if (!sameId(set.id, setId)) return set;
    const { done: _was, ...rest } = set;
    return done ? { ...rest, done: true } : rest;
  });
}
