import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserStore } from '../../../data/profile/store';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { sameId } from '../../../lib/sameId';
import { useAuth } from '../../../net/auth';
import { getItem, setItem } from '../../../platform/kv';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { renumber } from '../editor/exerciseGroups';
import { endsRound } from '../editor/supersets';
import { useExerciseGroups } from '../editor/useExerciseGroups';
import { reorderGroups, type UnitChoice } from '../editor/workoutEdits';
import { workoutRest } from '../rest/workoutRest';
import { deviceTicksKey, emptyUntickedSets, withDeviceTicks, withDone } from './doneSets';
import { setChanges } from './setChanges';
import { withSuggestion } from './suggestions';
import { useEarlierWorkouts, useRecordMarks, useSuggestions } from './useSuggestions';
import { useWorkoutSaves } from './useWorkoutSaves';
import { workoutChanges } from './workoutChanges';

/** What finishing does with the sets nobody ticked or typed into. */
export type UntouchedChoice = 'drop' | 'keep' | 'tick';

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
 * The live workout's screen logic: its saves (useWorkoutSaves), its done ticks (kept with each
 * set), the rest that follows a tick, last time's sets and their suggestions, and the records the
 * sets beat.
 */
export function useActiveWorkout(workoutId: Id) {
  const { exercises, setStyles, setTypes, userWorkoutTemplates } = useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  const { user } = useAuth();
  const resetLabel = useRef<() => void>(() => undefined);
  const { stored, workout, latest, currentId, save, remove, revision } = useWorkoutSaves(workoutId, () =>
    resetLabel.current(),
  );
  const label = useLabelField(workout?.label?.[0] ?? '');
  resetLabel.current = () => label.reset(latest.current?.label?.[0] ?? '');

  const earlier = useEarlierWorkouts(workout, stored?.startDate);
  const { lastTimeOf, lastTimeNow, suggestionsOf, filled, suggestionOf } = useSuggestions(
    earlier,
    stored,
    userWorkoutTemplates,
  );
  const units = useRef<UnitChoice>({ weightUnits });
  units.current = { weightUnits, preferredId: userProfile?.defaultWeightUnitId ?? undefined };

  const { localGroups, setLocalGroups, setIsDragPending } = useExerciseGroups(workout?.sets);

  const isSetRecord = useRecordMarks(earlier, workout, weightUnits, setTypes);

  // Ticks an earlier version kept on the device move onto the sets, once.
  const start = stored?.startDate;
  useEffect(() => {
    if (!start) return;
    const marks = getItem<unknown>(deviceTicksKey(start));
    if (!Array.isArray(marks)) return;
    setItem(deviceTicksKey(start), undefined);
    void save((current) => ({ ...current, sets: withDeviceTicks(current.sets, marks) }));
  }, [start, save]);

  /**
   * Ticks or unticks a set as drawn; ticking keeps its suggested figures and, in a live workout,
   * starts the rest that follows it (a finished workout being edited has no rest to time).
   */
  const toggleDone = (setId: Id) => {
    const shown = workout?.sets.find((candidate) => sameId(candidate.id, setId));
    if (!shown) return;
    const ticking = !shown.done;
    // In a superset the rest follows the round, after its last exercise.
    if (ticking && workout && !workout.endDate && endsRound(workout.sets, shown.exerciseId)) {
      workoutRest.afterSet(shown, workout.sets, lastTimeOf(shown.exerciseId), {
        userId: user?.id,
        workoutStart: workout.startDate,
      });
    }
    return save((current) => {
      const id = currentId(setId, current.sets);
      const sets = withDone(current.sets, id, ticking);
      return { ...current, sets: ticking ? filled(sets, id) : sets };
    });
  };

  const { withSets, ...setEdits } = setChanges({
    save,
    currentId,
    filled,
    lastTimeNow,
    unitsNow: () => units.current,
  });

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

  const handleLabelBlur = () => {
    label.setIsEditingLabel(false);
    const trimmed = label.labelText.trim();
    return save((current) => {
      if (trimmed === (current.label?.[0] ?? '')) return undefined;
      return { ...current, label: trimmed === '' ? undefined : [trimmed] };
    });
  };

  /** Sets nobody ticked and nothing was entered in: finishing asks what becomes of them. */
  const emptySets = workout ? emptyUntickedSets(workout.sets) : [];

  /** Finishes the workout; its untouched sets are dropped, kept as they are, or ticked with their suggestions. */
  const handleFinish = async (untouched: UntouchedChoice = 'keep') => {
    let finished: Workout | undefined;
    const saved = await save((current) => {
      const empty = emptyUntickedSets(current.sets);
      let sets = current.sets;
      if (untouched === 'drop' && empty.length > 0) sets = renumber(sets.filter((set) => !empty.includes(set)));
      if (untouched === 'tick') {
        sets = sets.map((set) =>
          empty.includes(set) && set.id !== undefined ? withSuggestion(set, suggestionOf(sets, set.id)) : set,
        );
      }
      finished = { ...current, sets, endDate: finishedAt(current, new Date()) };
      return finished;
    });
    if (saved && finished) workoutRest.end(finished.startDate);
    return saved;
  };

  /** Deletes the workout once pending saves are done; false when it was refused. */
  const deleteWorkout = async () => {
    const deleted = await remove();
    if (deleted) workoutRest.end(deleted.startDate);
    return deleted !== undefined;
  };

  return {
    workout,
    lastTimeOf,
    suggestionsOf,
    // The person's distances follow their weights: miles beside pounds, else kilometres.
    prefersPounds: /^lb/i.test(
      weightUnits.find((unit) => sameId(unit.id, userProfile?.defaultWeightUnitId))?.name ?? '',
    ),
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
    ...setEdits,
    ...workoutChanges(save),
    handleFinish,
    deleteWorkout,
    revision,
  };
}
