import type { Id } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { groupSets, type ExerciseGroup, type SetLike } from './exerciseGroups';

type Linked = SetLike & { supersetId?: number };

/** "A" for the first superset of a workout, "B" for the second, … */
export const supersetLetter = (id: number) => (id >= 1 && id <= 26 ? String.fromCharCode(64 + id) : String(id));

/** The superset a group belongs to: that of its first set. */
const supersetOf = (group: ExerciseGroup<Linked>) => group.sets[0]?.supersetId;

/**
 * Links an exercise with the one after it into a superset (joining the superset either is in), or
 * cuts that link. Supersets are runs of neighbouring exercises; every set of a linked exercise
 * carries its superset's number, and an exercise left alone carries none.
 */
export function toggleSuperset<S extends Linked>(sets: readonly S[], exerciseId: Id): S[] {
  const groups = groupSets(sets);
  const index = groups.findIndex((group) => sameId(group.exerciseId, exerciseId));
  if (index < 0 || index + 1 >= groups.length) return [...sets];
  const ids = groups.map(supersetOf);
  let fresh = Math.max(0, ...ids.map((id) => id ?? 0)) + 1;
  const here = ids[index];
  const there = ids[index + 1];
  if (here !== undefined && here === there) {
    // Cut: the exercises after the link form a superset of their own.
    for (let k = index + 1; k < ids.length && ids[k] === here; k += 1) ids[k] = fresh;
  } else {
    const joined = here ?? there ?? fresh++;
    for (let k = index + 1; k < ids.length && (k === index + 1 || (there !== undefined && ids[k] === there)); k += 1)
      ids[k] = joined;
    ids[index] = joined;
  }
  // A superset of one exercise is none.
  const kept = ids.map((id, k) => (id !== undefined && (ids[k - 1] === id || ids[k + 1] === id) ? id : undefined));
  const byExercise = new Map(groups.map((group, k) => [String(group.exerciseId), kept[k]]));
  return sets.map((set) => withSuperset(set, byExercise.get(String(set.exerciseId))));
}

function withSuperset<S extends Linked>(set: S, id: number | undefined): S {
  if (set.supersetId === id) return set;
  const { supersetId: _old, ...rest } = set;
  return (id === undefined ? rest : { ...rest, supersetId: id }) as S;
}

/** Whether a set is the last exercise of its superset's round: the rest follows it, not the others. */
export function endsRound(sets: readonly Linked[], exerciseId: Id): boolean {
  const groups = groupSets(sets);
  const index = groups.findIndex((group) => sameId(group.exerciseId, exerciseId));
  const group = groups[index];
  const id = group && supersetOf(group);
  if (id === undefined) return true;
  const next = groups[index + 1];
  return !next || supersetOf(next) !== id;
}

/** "Superset A" for a group in a superset, nothing otherwise. */
export function supersetTag(group: ExerciseGroup<Linked>): string | undefined {
  const id = supersetOf(group);
  return id === undefined ? undefined : `Superset ${supersetLetter(id)}`;
}

/** The group after this one, and whether the two are linked; nothing for the last group. */
export function nextLink(groups: readonly ExerciseGroup<Linked>[], group: ExerciseGroup<Linked>) {
  const next = groups[groups.findIndex((other) => sameId(other.exerciseId, group.exerciseId)) + 1];
  if (!next) return undefined;
  const id = supersetOf(group);
  return { linked: id !== undefined && supersetOf(next) === id };
}
