import { createTempId, type Id, type WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { groupSets, renumberGroups } from '../editor/exerciseGroups';
import type { WarmUpSet } from './warmUps';

export type WarmUpPlan = {
  exerciseId: Id;
  sets: readonly WarmUpSet[];
  /** The warm-up set type's id. */
  setTypeId: Id;
  weightUnitId?: string;
  /** Set types that are warm-ups: new sets go after those the exercise already has. */
  isWarmUp: (set: WorkoutSet) => boolean;
};

/**
 * The workout with warm-up sets put before the exercise's work sets (after any warm-ups it has),
 * the whole workout renumbered; another exercise's sets keep their order.
 */
export function withWarmUps(sets: readonly WorkoutSet[], plan: WarmUpPlan): WorkoutSet[] {
  const groups = groupSets(sets);
  const group = groups.find((candidate) => sameId(candidate.exerciseId, plan.exerciseId));
  if (!group || plan.sets.length === 0) return [...sets];
  const workoutId = group.sets[0]?.workoutId;
  const added: WorkoutSet[] = plan.sets.map(({ weight, repetitions }) => ({
    id: createTempId(),
    workoutId,
    exerciseId: plan.exerciseId,
    seqNumber: 0,
    weight,
    repetitions,
    weightUnitId: plan.weightUnitId,
    setTypeId: plan.setTypeId,
  }));
  const firstWork = group.sets.findIndex((set) => !plan.isWarmUp(set));
  const at = firstWork === -1 ? group.sets.length : firstWork;
  group.sets = [...group.sets.slice(0, at), ...added, ...group.sets.slice(at)];
  return renumberGroups(groups);
}
