import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { getItem, setItem } from '../../../platform/kv';
import { groupSets } from '../editor/exerciseGroups';

/**
 * Done ticks of a live workout. The server keeps no such mark, so the app stores them beside the
 * workout, keyed by its start (which a workout keeps from a temporary to its server id) and each
 * set by exercise and position in its group, since set ids change with every saved answer.
 */
export const doneKey = (workout: Pick<Workout, 'startDate' | 'id'>) =>
  `training:done:${workout.startDate ?? String(workout.id)}`;

const mark = (exerciseId: Id, index: number) => `${String(exerciseId)}#${index}`;

export function readMarks(workout: Pick<Workout, 'startDate' | 'id'>): string[] {
  const stored = getItem<unknown>(doneKey(workout));
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function writeMarks(workout: Pick<Workout, 'startDate' | 'id'>, marks: readonly string[]): void {
  setItem(doneKey(workout), marks.length === 0 ? undefined : [...marks].sort());
}

export const isDone = (marks: readonly string[], exerciseId: Id, index: number) =>
  marks.includes(mark(exerciseId, index));

export function toggled(marks: readonly string[], exerciseId: Id, index: number): string[] {
  const key = mark(exerciseId, index);
  return marks.includes(key) ? marks.filter((entry) => entry !== key) : [...marks, key];
}

/** The marks after the set at `index` of an exercise is deleted: later sets of it move up one. */
export function withoutPosition(marks: readonly string[], exerciseId: Id, index: number): string[] {
  const prefix = `${String(exerciseId)}#`;
  return marks.flatMap((entry) => {
    if (!entry.startsWith(prefix)) return [entry];
    const position = Number(entry.slice(prefix.length));
    if (position === index) return [];
    return [position > index ? mark(exerciseId, position - 1) : entry];
  });
}

/** The sets that are ticked, as the workout's groups hold them. */
export function doneSets(sets: readonly WorkoutSet[], marks: readonly string[]): WorkoutSet[] {
  return groupSets(sets).flatMap((group) => group.sets.filter((_, index) => isDone(marks, group.exerciseId, index)));
}

/** Sets nobody ticked and nothing was entered in: what finishing offers to drop. */
export function emptyUntickedSets(sets: readonly WorkoutSet[], marks: readonly string[]): WorkoutSet[] {
  return groupSets(sets).flatMap((group) =>
    group.sets.filter((set, index) => !isDone(marks, group.exerciseId, index) && !set.weight && !set.repetitions),
  );
}
