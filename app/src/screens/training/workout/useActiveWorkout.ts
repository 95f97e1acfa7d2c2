import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import { useUserStore } from '../../../data/profile/store';
import type { Exercise, Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { changedFields } from '../editor/setFields';
import { useExerciseGroups } from '../editor/useExerciseGroups';
import { lastTimeByExercise } from '../progress/sessions';
import { isRecordKey, recordsBeaten, unitScale } from '../progress/records';
import { workoutRest } from '../rest/workoutRest';
import { renumber } from '../editor/exerciseGroups';
import { emptyUntickedSets, readMarks } from './doneSets';
import { positionOf, useDoneMarks } from './useDoneMarks';
import { useWorkoutSaves } from './useWorkoutSaves';
import {
  addExercise,
  addSet,
  deleteSet as withoutSet,
  reorderGroups,
  setExerciseUnit,
  updateSet as withSetChanges,
  type UnitChoice,
  type WorkoutSetChanges,
} from '../editor/workoutEdits';

/** The end "Finish" gives: now, but never before the start (a device clock may be behind). */
function finishedAt(workout: Workout, now: Date): string {
  const start = workout.startDate === undefined ? Number.NaN : Date.parse(workout.startDate);
  return new Date(Number.isNaN(start) ? now.getTime() : Math.max(now.getTime(), start)).toISOString();
}

/** The workout's label field: typed text wins over the store while the field has the focus. */
function useLabelField(storedLabel: string) {
  const [labelText, setLabelText] = useState(storedLabel);
  const [isEditingLabel, setEditingState] = useState(false);
  const editing = useRef(false);
  const setIsEditingLabel = useCallback((value: boolean) => {
    editing.current = value;
    setEditingState(value);
  }, []);
  useEffect(() => {
    if (!editing.current) setLabelText(storedLabel);
  }, [storedLabel]);
  /** Shows `label` again unless the person is typing. */
  const reset = useCallback((label: string) => {
    if (!editing.current) setLabelText(label);
  }, []);
  return { labelText, setLabelText, isEditingLabel, setIsEditingLabel, reset };
}

/**
 * The live workout's screen logic: its saves (useWorkoutSaves), its done ticks (useDoneMarks),
 * the rest that follows a tick, last time's sets and the records the sets beat.
 */
export function useActiveWorkout(workoutId: Id) {
  const { exercises, setStyles, setTypes } = useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  const resetLabel = useRef<() => void>(() => undefined);
  const { userWorkouts, stored, workout, latest, currentId, save, remove, revision } = useWorkoutSaves(workoutId, () =>
    resetLabel.current(),
  );
  const label = useLabelField(workout?.label?.[0] ?? '');
  resetLabel.current = () => label.reset(latest.current?.label?.[0] ?? '');

  // Each exercise's sets of the newest finished workout that had it: shown beside the new ones, and copied into them.
  const lastTime = useMemo(() => lastTimeByExercise(userWorkouts, stored?.id), [userWorkouts, stored?.id]);
  const lastTimeOf = useCallback((exerciseId: Id) => lastTime.get(String(exerciseId)) ?? [], [lastTime]);
  const lastTimeRef = useRef(lastTimeOf);
  lastTimeRef.current = lastTimeOf;
  const units = useRef<UnitChoice>({ weightUnits });
  units.current = { weightUnits, preferredId: userProfile?.defaultWeightUnitId ?? undefined };

  const { localGroups, setLocalGroups, setIsDragPending } = useExerciseGroups(workout?.sets);

  // Sets that beat a record of their exercise, against the workouts before this one.
  const beaten = useMemo(
    () => (workout ? recordsBeaten(userWorkouts, workout, unitScale(weightUnits)) : new Map<string, never>()),
    [userWorkouts, workout, weightUnits],
  );
  const isSetRecord = (exerciseId: Id, index: number) => isRecordKey(beaten, exerciseId, index);

  const done = useDoneMarks(stored, latest, currentId);
  /** Ticks or unticks a set; ticking starts the rest that follows it. */
  const toggleDone = (setId: Id) => {
    const ticked = done.toggle(setId);
    if (ticked && latest.current) workoutRest.afterSet(ticked.set, latest.current.sets, lastTimeOf(ticked.exerciseId));
  };

  const withSets = (sets: (current: Workout) => WorkoutSet[]) => (current: Workout) => ({
    ...current,
    sets: sets(current),
  });

  const handleAddExercise = (exercise: Exercise) =>
    save(withSets((current) => addExercise(current, exercise.id, units.current, lastTimeRef.current(exercise.id))));

  const handleAddSet = (exerciseId: Id) =>
    save(withSets((current) => addSet(current, exerciseId, units.current, lastTimeRef.current(exerciseId))));

  // Compared with the newest set when the save runs, so a change and its undoing both count.
  const updateSet = (setId: Id, changes: WorkoutSetChanges) =>
    save((current) => {
      const id = currentId(setId, current.sets);
      const set = current.sets.find((candidate) => sameId(candidate.id, id));
      const changed = set && changedFields(set, changes);
      return changed ? { ...current, sets: withSetChanges(current.sets, id, changed) } : undefined;
    });

  const deleteSet = (setId: Id) => {
    let place: ReturnType<typeof positionOf>;
    return save((current) => {
      const id = currentId(setId, current.sets);
      place = positionOf(current.sets, id);
      return { ...current, sets: withoutSet(current.sets, id) };
    }).then((saved) => {
      if (saved && place) done.forget(place);
      return saved;
    });
  };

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
    label.setIsEditingLabel(false);
    const trimmed = label.labelText.trim();
    return save((current) => {
      if (trimmed === (current.label?.[0] ?? '')) return undefined;
      return { ...current, label: trimmed === '' ? undefined : [trimmed] };
    });
  };

  /** Sets nobody ticked and nothing was entered in, which finishing offers to drop. */
  const emptySets = workout ? emptyUntickedSets(workout.sets, done.marks) : [];

  const handleFinish = async (dropEmpty = false) => {
    let finished: Workout | undefined;
    const saved = await save((current) => {
      const empty = dropEmpty ? emptyUntickedSets(current.sets, readMarks(current)) : [];
      const sets = empty.length === 0 ? current.sets : renumber(current.sets.filter((set) => !empty.includes(set)));
      finished = { ...current, sets, endDate: finishedAt(current, new Date()) };
      return finished;
    });
    if (saved && finished) {
      // Once finished every kept set counts as done; the ticks and the rest have served.
      done.clear(finished);
      workoutRest.end();
    }
    return saved;
  };

  /** Deletes the workout once pending saves are done; false when it was refused. */
  const deleteWorkout = async () => {
    const deleted = await remove();
    if (deleted) done.clear(deleted);
    return deleted !== undefined;
  };

  return {
    workout,
    lastTimeOf,
    isSetDone: done.isSetDone,
    isSetRecord,
    toggleDone,
    emptySets,
    weightUnits,
    exercises,
    setStyles,
    setTypes,
    labelText: label.labelText,
    setLabelText: label.setLabelText,
    isEditingLabel: label.isEditingLabel,
    setIsEditingLabel: label.setIsEditingLabel,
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
    revision,
  };
}
