import type { Exercise, Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import { changedFields } from '../editor/setFields';
import {
  addExercise,
  addSet,
  deleteSet as withoutSet,
  updateSet as withSetChanges,
  type UnitChoice,
  type WorkoutSetChanges,
} from '../editor/workoutEdits';
import { givesFigure } from './suggestions';

type Save = (change: (current: Workout) => Workout | undefined) => Promise<boolean>;

type SetTools = {
  save: Save;
  /** The id a set shown under `id` has among the newest sets. */
  currentId: (id: Id, sets: readonly WorkoutSet[]) => Id;
  /** The sets with the one of `id` taking its suggestion into its empty fields. */
  filled: (sets: WorkoutSet[], id: Id) => WorkoutSet[];
  /** Last time's sets of an exercise, read from the device when the screen has not asked for them yet. */
  lastTimeNow: (exerciseId: Id) => Promise<readonly WorkoutSet[]>;
  unitsNow: () => UnitChoice;
};

/** The live workout's changes of its exercises and sets, each saved against the newest sets. */
export function setChanges({ save, currentId, filled, lastTimeNow, unitsNow }: SetTools) {
  const withSets = (sets: (current: Workout) => WorkoutSet[]) => (current: Workout) => ({
    ...current,
    sets: sets(current),
  });
  return {
    withSets,
    handleAddExercise: async (exercise: Exercise) => {
      const lastTime = await lastTimeNow(exercise.id);
      return save(withSets((current) => addExercise(current, exercise.id, unitsNow(), lastTime)));
    },
    handleAddSet: async (exerciseId: Id) => {
      const lastTime = await lastTimeNow(exerciseId);
      return save(withSets((current) => addSet(current, exerciseId, unitsNow(), lastTime)));
    },
    // Compared with the newest set when the save runs, so a change and its undoing both count.
    updateSet: (setId: Id, changes: WorkoutSetChanges) =>
      save((current) => {
        const id = currentId(setId, current.sets);
        const set = current.sets.find((candidate) => sameId(candidate.id, id));
        const changed = set && changedFields(set, changes);
        if (!changed) return undefined;
        const sets = withSetChanges(current.sets, id, changed);
        // Typing a figure makes the set's other suggested figures its own.
        return { ...current, sets: givesFigure(changed) ? filled(sets, id) : sets };
      }),
    deleteSet: (setId: Id) =>
      save((current) => ({ ...current, sets: withoutSet(current.sets, currentId(setId, current.sets)) })),
  };
}
