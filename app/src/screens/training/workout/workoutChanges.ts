import type { WeightUnit } from '../../../data/profile/models';
import type { Id, Workout } from '../../../data/workout/models';
import { toggleSuperset } from '../editor/supersets';
import { setExerciseUnit } from '../editor/workoutEdits';
import { withWarmUps, type WarmUpPlan } from '../plates/warmUpEdits';
import { withExerciseNote, withWorkoutNotes } from './workoutNotes';
import { retimed, type TimesChange } from './workoutTimes';

type Save = (change: (current: Workout) => Workout | undefined) => Promise<boolean>;

/** The live workout's whole-workout changes, each saved through `save` against the newest workout. */
export function workoutChanges(save: Save) {
  const sets = (change: (current: Workout) => Workout['sets']) =>
    save((current) => ({ ...current, sets: change(current) }));
  return {
    /** Warm-up sets put before the exercise's work sets. */
    addWarmUps: (plan: WarmUpPlan) => sets((current) => withWarmUps(current.sets, plan)),
    /** Links an exercise with the next one into a superset, or cuts that link. */
    toggleSupersetWithNext: (exerciseId: Id) => sets((current) => toggleSuperset(current.sets, exerciseId)),
    setGroupUnit: (exerciseId: Id, unit: WeightUnit) =>
      sets((current) => setExerciseUnit(current.sets, exerciseId, unit)),
    setExerciseNote: (exerciseId: Id, text: string) => save((current) => withExerciseNote(current, exerciseId, text)),
    setWorkoutNotes: (text: string) => save((current) => withWorkoutNotes(current, text)),
    /** A finished workout's day, start or end moved (a live workout's start is when it began). */
    setTimes: (change: TimesChange) => save((current) => (current.endDate ? retimed(current, change) : undefined)),
  };
}
