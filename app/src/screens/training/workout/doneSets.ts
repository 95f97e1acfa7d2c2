import type { Id, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { groupSets } from '../editor/exerciseGroups';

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

/** Where an earlier version kept a live workout's ticks on the device: by its start, each as "exercise#position". */
export const deviceTicksKey = (startDate: string) => `training:done:${startDate}`;

/** The sets with the ticks an earlier version kept on the device (a set's position is its place in its exercise). */
export function withDeviceTicks(sets: readonly WorkoutSet[], marks: readonly unknown[]): WorkoutSet[] {
  const ticked = new Set(marks.filter((mark): mark is string => typeof mark === 'string'));
  const done = new Set(
    groupSets(sets).flatMap((group) =>
      group.sets.filter((_, position) => ticked.has(`${String(group.exerciseId)}#${position}`)),
    ),
  );
  return sets.map((set) => (done.has(set) && !set.done ? { ...set, done: true } : set));
}
