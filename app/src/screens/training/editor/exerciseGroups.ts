import { createTempId, type Id } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';

/** What grouping needs of a workout set or a template set. */
export type SetLike = { id?: Id; exerciseId: Id; seqNumber: number };

export type ExerciseGroup<S extends SetLike> = { exerciseId: Id; sets: S[] };

/**
 * Groups sets by exercise in order of first appearance after a stable sort by sequence number;
 * a late set of an exercise still joins that exercise's group.
 */
export function groupSets<S extends SetLike>(sets: readonly S[]): ExerciseGroup<S>[] {
  const sorted = sets
    .map((set, index) => ({ set, index }))
    .sort((a, b) => a.set.seqNumber - b.set.seqNumber || a.index - b.index)
    .map(({ set }) => set);
  const groups: ExerciseGroup<S>[] = [];
  const byExercise = new Map<string, ExerciseGroup<S>>();
  for (const set of sorted) {
    const key = String(set.exerciseId);
    let group = byExercise.get(key);
    if (!group) {
      group = { exerciseId: set.exerciseId, sets: [] };
      byExercise.set(key, group);
      groups.push(group);
    }
    group.sets.push(set);
  }
  return groups;
}

/** The sets of the groups in their shown order, numbered 1, 2, 3, … across all groups. */
export function renumberGroups<S extends SetLike>(groups: readonly ExerciseGroup<S>[]): S[] {
  return renumber(groups.flatMap((group) => group.sets));
}

/** The sets in their given order, numbered 1, 2, 3, … */
export function renumber<S extends SetLike>(sets: readonly S[]): S[] {
  return sets.map((set, index) => (set.seqNumber === index + 1 ? set : { ...set, seqNumber: index + 1 }));
}

/** The last set of an exercise in stored order (not by sequence number). */
export function lastSetOf<S extends SetLike>(sets: readonly S[], exerciseId: Id): S | undefined {
  return sets.findLast((set) => sameId(set.exerciseId, exerciseId));
}

/** A new set of an exercise: a temporary id and the sequence number after all stored sets. */
export function nextSet(sets: readonly SetLike[], exerciseId: Id): SetLike & { id: Id } {
  return { id: createTempId(), exerciseId, seqNumber: sets.length + 1 };
}

type Carried = { repetitions?: number; styleId?: Id; setTypeId?: Id; restTime?: string };

/** What an added set takes over from the exercise's last set: repetitions, style, type and rest. */
export function carriedOver(last: Carried | undefined): Carried {
  return {
    repetitions: last?.repetitions ?? undefined,
    styleId: last?.styleId,
    setTypeId: last?.setTypeId,
    restTime: last?.restTime,
  };
}
