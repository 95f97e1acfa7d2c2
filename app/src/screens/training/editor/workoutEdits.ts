import type { WeightUnit } from '../../../data/profile/models';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import {
  carriedOver,
  groupSets,
  lastSetOf,
  nextSet,
  renumber,
  renumberGroups,
  type ExerciseGroup,
  type SetLike,
} from './exerciseGroups';

/** Fields a set row or the set settings can change; rest is kept as typed ("1:30"). */
export type WorkoutSetChanges = Partial<
  Pick<
    WorkoutSet,
    | 'weight'
    | 'weightUnitId'
    | 'repetitions'
    | 'rir'
    | 'rpe'
    | 'restTime'
    | 'notes'
    | 'styleId'
    | 'setTypeId'
    | 'durationSeconds'
    | 'distance'
    | 'distanceUnit'
    | 'supersetId'
  >
>;

/** The set with the given fields replaced; a field given as absent clears it. */
export function withChanges<S extends object>(set: S, changes: Partial<S>): S {
  return { ...set, ...changes };
}

/** The units a new set can take, and the one the person prefers, if any. */
export type UnitChoice = { weightUnits: readonly WeightUnit[]; preferredId?: Id };

/**
 * The unit of a new set: the person's preferred one, else the first of the list, else "1". A
 * preferred unit the loaded list does not know is passed over; one kept while the list is not
 * loaded yet (offline, say) still counts.
 */
export function newSetUnitId({ weightUnits, preferredId }: UnitChoice): string {
  const known = weightUnits.length === 0 || weightUnits.some((unit) => sameId(unit.id, preferredId));
  if (preferredId !== undefined && preferredId !== null && known) return String(preferredId);
  const first = weightUnits[0];
  return first ? String(first.id) : '1';
}

/**
 * What a new set copies from a set done before: type, style and rest, never its figures (they are
 * only suggested until the set is ticked or typed into), RIR or notes.
 */
function copiedFrom(source: WorkoutSet | undefined): Partial<WorkoutSet> {
  if (!source) return {};
  const { styleId, setTypeId, restTime } = carriedOver(source);
  return { styleId, setTypeId, restTime };
}

/**
 * A picked exercise starts with one set: the settings of the same position last time and empty
 * fields, in the person's unit unless last time had one.
 */
export function addExercise(
  workout: Workout,
  exerciseId: Id,
  units: UnitChoice,
  lastTime: readonly WorkoutSet[] = [],
): WorkoutSet[] {
  const source = lastTime[0];
  const set: WorkoutSet = {
    ...nextSet(workout.sets, exerciseId),
    ...copiedFrom(source),
    workoutId: workout.id,
    weightUnitId: source?.weightUnitId ?? newSetUnitId(units),
  };
  return [...workout.sets, set];
}

/**
 * A new set takes the settings of the same position last time, else of the exercise's last stored
 * set, with empty fields; it keeps the unit the exercise already shows.
 */
export function addSet(
  workout: Workout,
  exerciseId: Id,
  units: UnitChoice,
  lastTime: readonly WorkoutSet[] = [],
): WorkoutSet[] {
  const above = lastSetOf(workout.sets, exerciseId);
  const position = workout.sets.filter((set) => sameId(set.exerciseId, exerciseId)).length;
  const source = lastTime[position] ?? above;
  const set: WorkoutSet = {
    ...nextSet(workout.sets, exerciseId),
    ...copiedFrom(source),
    workoutId: workout.id,
    weightUnitId: above?.weightUnitId ?? source?.weightUnitId ?? newSetUnitId(units),
  };
  return [...workout.sets, set];
}

export function updateSet(sets: readonly WorkoutSet[], id: Id, changes: WorkoutSetChanges): WorkoutSet[] {
  return sets.map((set) => (sameId(set.id, id) ? withChanges<WorkoutSet>(set, changes) : set));
}

/** Removes a set; the rest are renumbered in their stored order. */
export function deleteSet(sets: readonly WorkoutSet[], id: Id): WorkoutSet[] {
  return renumber(sets.filter((set) => !sameId(set.id, id)));
}

/** The unit a group shows: that of its first set, when the unit list knows it. */
export function groupUnit(
  group: ExerciseGroup<WorkoutSet>,
  weightUnits: readonly WeightUnit[],
): WeightUnit | undefined {
  const unitId = group.sets[0]?.weightUnitId;
  if (unitId === undefined) return undefined;
  return weightUnits.find((unit) => String(unit.id) === unitId);
}

export function weightColumnTitle(unit: WeightUnit | undefined): string {
  return unit ? `Weight (${unit.name})` : 'Weight';
}

/** The title on two lines, "Weight" over "(kg)": a weight column of the narrowest phones holds no more per line. */
export function weightColumnLines(unit: WeightUnit | undefined): [string, string] {
  return ['Weight', unit ? `(${unit.name})` : ''];
}

/**
 * Every set of the exercise takes the picked unit. Picking the unit already shown keeps it (and
 * brings stray sets of the exercise into line); a menu tap never leaves sets without a unit.
 * Weights are not converted.
 */
export function setExerciseUnit(sets: readonly WorkoutSet[], exerciseId: Id, picked: WeightUnit): WorkoutSet[] {
  const next = String(picked.id);
  return sets.map((set) => (sameId(set.exerciseId, exerciseId) ? { ...set, weightUnitId: next } : set));
}

/**
 * The sets grouped in the given order of exercises and renumbered 1, 2, 3, …; exercises missing
 * from the order keep their place after the ordered ones.
 */
export function reorderGroups<S extends SetLike>(sets: readonly S[], order: readonly Id[]): S[] {
  const groups = groupSets(sets);
  const ordered = order.flatMap((id) => groups.filter((group) => sameId(group.exerciseId, id)));
  const rest = groups.filter((group) => !ordered.includes(group));
  return renumberGroups([...ordered, ...rest]);
}

/**
 * Pairs the ids of the sets sent with those of the saved answer, which holds the same sets
 * sorted by sequence number (stable). Nothing when the answer does not line up.
 */
export function answeredIds(sent: readonly SetLike[], answered: readonly SetLike[]): [Id, Id][] {
  if (sent.length !== answered.length) return [];
  const order = sent
    .map((set, index) => ({ set, index }))
    .sort((a, b) => a.set.seqNumber - b.set.seqNumber || a.index - b.index);
  const pairs: [Id, Id][] = [];
  for (const [k, { set }] of order.entries()) {
    const answer = answered[k];
    if (!answer || !sameId(set.exerciseId, answer.exerciseId) || set.seqNumber !== answer.seqNumber) return [];
    if (set.id !== undefined && answer.id !== undefined) pairs.push([set.id, answer.id]);
  }
  return pairs;
}
