import { useCallback, useMemo, useRef } from 'react';
import type { WeightUnit } from '../../../data/profile/models';
import type { Id, SetType, Workout, WorkoutSet, WorkoutTemplate } from '../../../data/workout/models';
import { sameId } from '../../../lib/sameId';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { isRecordKey, recordRules, recordsBeaten } from '../progress/records';
import { lastTimeByExercise, setsOf } from '../progress/sessions';
import { groupSuggestions, suggestionFor, withSuggestion } from './suggestions';

/**
 * Last time's sets of each exercise (the newest finished workout before this one that had it) and
 * the figures suggested in a set's empty fields: last time's, else the template's plan.
 */
export function useSuggestions(
  userWorkouts: readonly Workout[],
  stored: Workout | undefined,
  templates: readonly WorkoutTemplate[],
) {
  const lastTime = useMemo(
    () => lastTimeByExercise(userWorkouts, stored?.id, stored?.startDate),
    [userWorkouts, stored?.id, stored?.startDate],
  );
  const lastTimeOf = useCallback((exerciseId: Id) => lastTime.get(String(exerciseId)) ?? [], [lastTime]);
  const template = templates.find((candidate) => sameId(candidate.id, stored?.workoutTemplateId));
  const planOf = (exerciseId: Id) => (template ? setsOf(template, exerciseId) : []);
  // Saves run later, against the newest sets: they read the newest lists through these.
  const latest = useRef({ lastTimeOf, planOf });
  latest.current = { lastTimeOf, planOf };

  const suggestionsOf = (group: ExerciseGroup<WorkoutSet>) =>
    groupSuggestions(group.sets, lastTimeOf(group.exerciseId), planOf(group.exerciseId));
  /** The suggestion for the set with `setId` among `sets`. */
  const suggestionOf = (sets: readonly WorkoutSet[], setId: Id) =>
    suggestionFor(sets, setId, latest.current.lastTimeOf, latest.current.planOf);
  /** The sets with the one of `id` taking its suggestion into its empty fields. */
  const filled = (sets: WorkoutSet[], id: Id) =>
    sets.map((set) => (sameId(set.id, id) ? withSuggestion(set, suggestionOf(sets, id)) : set));
  /** Last time's sets of an exercise, as they are when a save runs. */
  const lastTimeNow = (exerciseId: Id) => latest.current.lastTimeOf(exerciseId);
  return { lastTimeOf, lastTimeNow, suggestionsOf, suggestionOf, filled };
}

/**
 * Which sets of the workout beat a record of their exercise, against the workouts before it. The
 * rules are kept while the lists stand, so the pass over the history is made once, not per edit.
 */
export function useRecordMarks(
  userWorkouts: readonly Workout[],
  workout: Workout | undefined,
  weightUnits: readonly WeightUnit[],
  setTypes: readonly SetType[],
) {
  const rules = useMemo(() => recordRules(weightUnits, setTypes), [weightUnits, setTypes]);
  const beaten = useMemo(
    () => (workout ? recordsBeaten(userWorkouts, workout, rules) : new Map<string, never>()),
    [userWorkouts, workout, rules],
  );
  return (exerciseId: Id, index: number) => isRecordKey(beaten, exerciseId, index);
}
