import { useCallback, useMemo, useRef } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import type { Id, SetType, Workout, WorkoutSet, WorkoutTemplate } from '../../../data/workout/models';
import { lastWorkoutWith, useWorkoutsWith } from '../../../data/workout/queries';
import { sameId } from '../../../lib/sameId';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { isRecordKey, recordRules, recordsBeaten, type EarlierWith } from '../progress/records';
import { setsOf } from '../progress/sessions';
import { groupSuggestions, suggestionFor, withSuggestion } from './suggestions';

/** The same array while its elements are the same: a list rebuilt on each render keeps what depends on it. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  const held = useRef(list);
  const previous = held.current;
  if (previous.length !== list.length || previous.some((item, index) => item !== list[index])) held.current = list;
  return held.current;
}

/**
 * Per exercise of the workout, the finished workouts holding it that started before it, newest
 * first, as the device answers (each exercise its own query, kept current as workouts change).
 */
export function useEarlierWorkouts(workout: Workout | undefined, before: string | undefined): EarlierWith {
  // The same ids while the workout's exercises stay the same, whatever its sets do.
  const signature = [...new Set((workout?.sets ?? []).map((set) => String(set.exerciseId)))].join('\u0000');
  const exerciseIds = useMemo(() => (signature === '' ? [] : signature.split('\u0000')), [signature]);
  const answers = useSameList(useWorkoutsWith(exerciseIds, before).map((answer) => answer.records));
  const ownId = workout?.id;
  return useMemo(() => {
    // A workout without a start is in its own answers once finished: never its own last time.
    const others = (list: readonly Workout[]) =>
      list.some((other) => sameId(other.id, ownId)) ? list.filter((other) => !sameId(other.id, ownId)) : list;
    const byExercise = new Map(exerciseIds.map((id, index) => [id, others(answers[index] ?? [])]));
    return (exerciseId: Id) => byExercise.get(String(exerciseId)) ?? [];
  }, [exerciseIds, answers, ownId]);
}

/**
 * Last time's sets of each exercise (the newest finished workout before this one that had it) and
 * the figures suggested in a set's empty fields: last time's, else the template's plan.
 */
export function useSuggestions(
  earlier: EarlierWith,
  stored: Workout | undefined,
  templates: readonly WorkoutTemplate[],
) {
  const lastTimeOf = useCallback(
    (exerciseId: Id) => {
      const newest = earlier(exerciseId)[0];
      return newest ? setsOf(newest, exerciseId) : [];
    },
    [earlier],
  );
  const template = templates.find((candidate) => sameId(candidate.id, stored?.workoutTemplateId));
  const planOf = (exerciseId: Id) => (template ? setsOf(template, exerciseId) : []);
  // Saves run later, against the newest sets: they read the newest lists through these.
  const latest = useRef({ lastTimeOf, planOf, earlier });
  latest.current = { lastTimeOf, planOf, earlier };
  const before = stored?.startDate;

  const suggestionsOf = (group: ExerciseGroup<WorkoutSet>) =>
    groupSuggestions(group.sets, lastTimeOf(group.exerciseId), planOf(group.exerciseId));
  /** The suggestion for the set with `setId` among `sets`. */
  const suggestionOf = (sets: readonly WorkoutSet[], setId: Id) =>
    suggestionFor(sets, setId, latest.current.lastTimeOf, latest.current.planOf);
  /** The sets with the one of `id` taking its suggestion into its empty fields. */
  const filled = (sets: WorkoutSet[], id: Id) =>
    sets.map((set) => (sameId(set.id, id) ? withSuggestion(set, suggestionOf(sets, id)) : set));
  /** Last time's sets of an exercise, as they are when a save runs (read from the device for one just added). */
  const lastTimeNow = async (exerciseId: Id): Promise<readonly WorkoutSet[]> => {
    const shown = latest.current.lastTimeOf(exerciseId);
    if (shown.length > 0) return shown;
    const newest = await lastWorkoutWith(exerciseId, before, stored?.id);
    return newest ? setsOf(newest, exerciseId) : [];
  };
  return { lastTimeOf, lastTimeNow, suggestionsOf, suggestionOf, filled };
}

/** Which sets of the workout beat a record of their exercise, against the workouts before it. */
export function useRecordMarks(
  earlier: EarlierWith,
  workout: Workout | undefined,
  weightUnits: readonly WeightUnit[],
  setTypes: readonly SetType[],
) {
  const rules = useMemo(() => recordRules(weightUnits, setTypes), [weightUnits, setTypes]);
  const beaten = useMemo(
    () => (workout ? recordsBeaten(workout, earlier, rules) : new Map<string, never>()),
    [earlier, workout, rules],
  );
  return (exerciseId: Id, index: number) => isRecordKey(beaten, exerciseId, index);
}
