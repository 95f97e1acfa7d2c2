import type { ImportPreview, ImportSummary } from '../../../data/workout/importService';
import { countOf } from '../../../lib/words';

// Each request stays far below the server's 1 MB body limit.
export const IMPORT_BATCH = 25;

/** What the person chose for a name the catalogue lacks: an exercise, a new one of their own, or nothing. */
export type ExerciseChoice = number | 'own' | null;

/** Exercise names of the file → the ids they import as: matches, then the person's choices. */
export function exerciseIdsFor(
  preview: Pick<ImportPreview, 'exercises'>,
  chosen: Readonly<Record<string, ExerciseChoice>>,
  created: Readonly<Record<string, number>> = {},
): Record<string, number> {
  const ids: Record<string, number> = {};
  for (const exercise of preview.exercises) {
    const choice = exercise.name in chosen ? chosen[exercise.name] : exercise.match?.id;
    const id = choice === 'own' ? created[exercise.name] : choice;
    if (id !== null && id !== undefined) ids[exercise.name] = id;
  }
  return ids;
}

const count = countOf;

/** "412 workouts, 6,130 sets, 3 exercises mapped by hand", then what was left out. */
export function importSummaryText(summary: ImportSummary, mappedByHand: number, unreadableRows: number): string {
  const parts = [count(summary.workouts, 'workout', 'workouts'), count(summary.sets, 'set', 'sets')];
  if (mappedByHand > 0) parts.push(`${count(mappedByHand, 'exercise', 'exercises')} mapped by hand`);
  const notes: string[] = [];
  if (summary.alreadyThere > 0)
    notes.push(`${count(summary.alreadyThere, 'workout was', 'workouts were')} imported before`);
  if (summary.setsWithoutExercise > 0) notes.push(`${count(summary.setsWithoutExercise, 'set', 'sets')} left out`);
  if (unreadableRows > 0) notes.push(`${count(unreadableRows, 'unreadable row', 'unreadable rows')} skipped`);
  return notes.length > 0 ? `${parts.join(', ')} (${notes.join('; ')})` : parts.join(', ');
}

export const addSummaries = (a: ImportSummary, b: ImportSummary): ImportSummary => ({
  workouts: a.workouts + b.workouts,
  sets: a.sets + b.sets,
  alreadyThere: a.alreadyThere + b.alreadyThere,
  setsWithoutExercise: a.setsWithoutExercise + b.setsWithoutExercise,
});
