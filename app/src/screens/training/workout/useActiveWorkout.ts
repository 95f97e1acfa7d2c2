import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import { useUserStore } from '../../../data/profile/store';
import type { Exercise, Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId, type ExerciseGroup } from '../editor/exerciseGroups';
import { useExerciseGroups } from '../editor/useExerciseGroups';
import {
  addExercise,
  addSet,
  answeredIds,
  deleteSet as withoutSet,
  reorderGroups,
  setExerciseUnit,
  updateSet as withSetChanges,
  type WorkoutSetChanges,
} from '../editor/workoutEdits';

/**
 * The live workout: every change is saved at once as the whole workout. Saves run one after
 * another, each starting from the newest saved workout, so a quick second edit never sends a
 * copy that lacks the first one. Every answer renumbers the set ids; a change made against the
 * ids on screen is carried over to the ids of the newest answer.
 */
export function useActiveWorkout(workoutId: Id) {
  const { userWorkouts, exercises, setStyles, setTypes, editUserWorkout, deleteUserWorkout } = useWorkoutStore();
  const { weightUnits } = useUserStore();
  const workout = useMemo(
    () => userWorkouts.find((candidate) => sameId(candidate.id, workoutId)),
    [userWorkouts, workoutId],
  );

  // The newest workout received: from the store on each render, or from a save's answer.
  const latest = useRef<Workout | undefined>(workout);
  const rendered = useRef<Workout | undefined>(workout);
  if (rendered.current !== workout) {
    rendered.current = workout;
    latest.current = workout;
  }
  const units = useRef<readonly WeightUnit[]>(weightUnits);
  units.current = weightUnits;
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // Set id on screen → id in a later answer.
  const aliases = useRef(new Map<string, Id>());
  const currentId = (id: Id, sets: readonly WorkoutSet[]): Id => {
    let key = id;
    for (let hops = 0; hops < 100 && !sets.some((set) => sameId(set.id, key)); hops += 1) {
      const next = aliases.current.get(String(key));
      if (next === undefined) break;
      key = next;
    }
    return key;
  };

  const { localGroups, setLocalGroups, setIsDragPending } = useExerciseGroups(workout?.sets);

  const storedLabel = workout?.label?.[0] ?? '';
  const [labelText, setLabelText] = useState(storedLabel);
  const [isEditingLabel, setEditingState] = useState(false);
  const editing = useRef(false);
  const setIsEditingLabel = useCallback((value: boolean) => {
    editing.current = value;
    setEditingState(value);
  }, []);
  useEffect(() => {
    // Typed text wins over the store while the field has the focus.
    if (!editing.current) setLabelText(storedLabel);
  }, [storedLabel]);

  /** Runs `change` on the newest workout once earlier saves are done; false when not saved. */
  const save = useCallback(
    (change: (current: Workout) => Workout | undefined): Promise<boolean> => {
      const run = async () => {
        const current = latest.current;
        if (!current || current.id === undefined) return false;
        const next = change(current);
        if (!next) return false;
        try {
          const saved = await editUserWorkout(current.id, next);
          answeredIds(next.sets, saved.sets).forEach(([sent, answered]) => aliases.current.set(String(sent), answered));
          latest.current = saved;
          return true;
        } catch (error) {
          console.log('Failed to save workout', error);
          return false;
        }
      };
      const result = queue.current.then(run);
      queue.current = result;
      return result;
    },
    [editUserWorkout],
  );

  const withSets = (sets: (current: Workout) => WorkoutSet[]) => (current: Workout) => ({
    ...current,
    sets: sets(current),
  });

  const handleAddExercise = (exercise: Exercise) =>
    save(withSets((current) => addExercise(current, exercise.id, units.current)));

  const handleAddSet = (exerciseId: Id) => save(withSets((current) => addSet(current, exerciseId, units.current)));

  const updateSet = (setId: Id, changes: WorkoutSetChanges) =>
    save(withSets((current) => withSetChanges(current.sets, currentId(setId, current.sets), changes)));

  const deleteSet = (setId: Id) =>
    save(withSets((current) => withoutSet(current.sets, currentId(setId, current.sets))));

  const handleDragEnd = async (groups: ExerciseGroup<WorkoutSet>[]) => {
    setLocalGroups(groups);
    if (!latest.current) return false;
    setIsDragPending(true);
    try {
      // The dropped order applied to the newest sets, in case an earlier save is still landing.
      const order = groups.map((group) => group.exerciseId);
      return await save(withSets((current) => reorderGroups(current.sets, order)));
    } finally {
      setIsDragPending(false);
    }
  };

  const setGroupUnit = (exerciseId: Id, unit: WeightUnit) =>
    save(withSets((current) => setExerciseUnit(current.sets, exerciseId, unit)));

  const handleLabelBlur = () => {
    setIsEditingLabel(false);
    const trimmed = labelText.trim();
    return save((current) => {
      if (trimmed === (current.label?.[0] ?? '')) return undefined;
      return { ...current, label: trimmed === '' ? undefined : [trimmed] };
    });
  };

  const handleFinish = () => save((current) => ({ ...current, endDate: new Date().toISOString() }));

  /** Deletes the workout once pending saves are done; false when it failed. */
  const deleteWorkout = () => {
    const run = async () => {
      const current = latest.current;
      if (!current || current.id === undefined) return false;
      try {
        await deleteUserWorkout(current.id);
        return true;
      } catch (error) {
        console.log('Failed to delete workout', error);
        return false;
      }
    };
    const result = queue.current.then(run);
    queue.current = result;
    return result;
  };

  return {
    workout,
    weightUnits,
    exercises,
    setStyles,
    setTypes,
    labelText,
    setLabelText,
    isEditingLabel,
    setIsEditingLabel,
    handleLabelBlur,
    localGroups,
    handleDragEnd,
    handleAddExercise,
    handleAddSet,
    updateSet,
    deleteSet,
    setGroupUnit,
    handleFinish,
    deleteWorkout,
    editUserWorkout,
    deleteUserWorkout,
  };
}
