import type { Id, Workout } from '../../../data/workout/models';

/** The workout with an exercise's notes set (empty text removes them); nothing when they are unchanged. */
export function withExerciseNote(workout: Workout, exerciseId: Id, text: string): Workout | undefined {
  const key = String(exerciseId);
  const trimmed = text.trim();
  if ((workout.exerciseNotes?.[key] ?? '') === trimmed) return undefined;
  const { [key]: _old, ...others } = workout.exerciseNotes ?? {};
  const notes = trimmed === '' ? others : { ...others, [key]: trimmed };
  return { ...workout, exerciseNotes: Object.keys(notes).length > 0 ? notes : undefined };
}

/** The workout with its own notes set (empty text removes them); nothing when they are unchanged. */
export function withWorkoutNotes(workout: Workout, text: string): Workout | undefined {
  const trimmed = text.trim();
  if ((workout.notes ?? '') === trimmed) return undefined;
  return { ...workout, notes: trimmed === '' ? undefined : trimmed };
}
