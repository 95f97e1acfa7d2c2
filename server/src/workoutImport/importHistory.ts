import type { Kysely } from 'kysely';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database } from '../db/schema.ts';
import { writeExerciseNotes, writeLabel } from '../schemas/workouts.ts';
import type { ImportedSetType, ImportedWorkout } from './csvLayouts.ts';
import { matchExercises, type CatalogueEntry, type ExerciseMatch } from './exerciseMatch.ts';

// Fixed ids of the reference rows (see seed/referenceData.ts and seed/setReference.ts).
const UNIT_IDS = { kg: 1, lb: 2 } as const;
const SET_TYPE_IDS: Record<ImportedSetType, number | null> = {
  warmup: 1,
  normal: null,
  working: 2,
  dropset: 3,
  failure: 4,
  backoff: 5,
  amrap: 6,
};
// A workout logged in the app and found in a file again: its start within a minute, its exercises the same.
const SAME_START_MS = 60_000;

export type ImportSummary = {
  workouts: number;
  sets: number;
  /** Workouts of the file that were there already (the same file imported before). */
  alreadyThere: number;
  /** Sets left out because their exercise was neither matched nor mapped. */
  setsWithoutExercise: number;
};

/** The catalogue and the person's own exercises. */
export async function catalogue(db: Kysely<Database>, userId: string): Promise<CatalogueEntry[]> {
  return db
    .selectFrom('exercise')
    .select(['id', 'variant', 'type'])
    .where((eb) => eb.or([eb('owner_user_id', 'is', null), eb('owner_user_id', '=', userId)]))
    .orderBy('id')
    .execute();
}

/** The file's exercise names (in first-seen order) with how many sets each has and its match. */
export async function matchFileExercises(
  db: Kysely<Database>,
  userId: string,
  workouts: readonly ImportedWorkout[],
): Promise<(ExerciseMatch & { sets: number })[]> {
  const counts = new Map<string, number>();
  for (const workout of workouts)
    for (const set of workout.sets) counts.set(set.exercise, (counts.get(set.exercise) ?? 0) + 1);
  const matches = matchExercises([...counts.keys()], await catalogue(db, userId));
  return matches.map((match) => ({ ...match, sets: counts.get(match.name) ?? 0 }));
}

/** Keys among `keys` the person has imported already. */
async function importedKeys(db: Kysely<Database>, userId: string, keys: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < keys.length; start += 500) {
    const rows = await db
      .selectFrom('workout')
      .select('import_key')
      .where('user_id', '=', userId)
      .where('import_key', 'in', keys.slice(start, start + 500))
      .execute();
    rows.forEach((row) => row.import_key && found.add(row.import_key));
  }
  return found;
}

const exerciseKey = (ids: Iterable<number>) => [...new Set(ids)].sort((a, b) => a - b).join(',');

/**
 * Keys of the file's workouts the person has already: imported before from the same file, or
 * logged (or imported from elsewhere) with a start within a minute and the same exercises.
 */
export async function knownWorkouts(
  db: Kysely<Database>,
  userId: string,
  workouts: readonly ImportedWorkout[],
  exerciseIds: ReadonlyMap<string, number>,
): Promise<Set<string>> {
  const known = await importedKeys(
    db,
    userId,
    workouts.map((workout) => workout.key),
  );
  const rest = workouts.filter((workout) => !known.has(workout.key));
  if (rest.length === 0) return known;
  const times = rest.map((workout) => Date.parse(workout.start));
  const from = new Date(Math.min(...times) - SAME_START_MS).toISOString();
  const to = new Date(Math.max(...times) + SAME_START_MS).toISOString();
  const near = await db
    .selectFrom('workout')
    .select(['id', 'start_date'])
    .where('user_id', '=', userId)
    .where('start_date', '>=', from)
    .where('start_date', '<=', to)
    .execute();
  if (near.length === 0) return known;
  const sets = await db
    .selectFrom('workout_set')
    .select(['workout_id', 'exercise_id'])
    .where(
      'workout_id',
      'in',
      near.map((row) => row.id),
    )
    .execute();
  const stored = near.map((row) => ({
    start: Date.parse(row.start_date),
    exercises: exerciseKey(sets.filter((set) => set.workout_id === row.id).map((set) => set.exercise_id)),
  }));
  for (const workout of rest) {
    const ids = workout.sets.flatMap((set) => {
      const id = exerciseIds.get(set.exercise);
      return id === undefined ? [] : [id];
    });
    const start = Date.parse(workout.start);
    const exercises = exerciseKey(ids);
    if (stored.some((row) => Math.abs(row.start - start) <= SAME_START_MS && row.exercises === exercises)) {
      known.add(workout.key);
    }
  }
  return known;
}

/** The person's templates by name and the set styles by name, for rows that name them. */
async function namedReferences(db: Kysely<Database>, userId: string) {
  const templates = await db
    .selectFrom('workout_template')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const styles = await db.selectFrom('set_style').select(['id', 'name']).execute();
  const byName = (rows: { id: number; name: string }[]) => {
    const map = new Map<string, number>();
    for (const row of rows) if (!map.has(row.name.toLowerCase())) map.set(row.name.toLowerCase(), row.id);
    return (name: string | null) => (name === null ? null : (map.get(name.trim().toLowerCase()) ?? null));
  };
  return { templateId: byName(templates), styleId: byName(styles) };
}

const limit = (value: string | null, max: number) => (value === null ? null : value.slice(0, max));

/**
 * Adds the workouts the person does not have yet, each with its sets in file order; `exerciseIds`
 * maps every file name to a catalogue id (names without one lose their sets). One transaction.
 */
export async function importWorkouts(
  db: Kysely<Database>,
  userId: string,
  workouts: readonly ImportedWorkout[],
  exerciseIds: ReadonlyMap<string, number>,
): Promise<ImportSummary> {
  const summary: ImportSummary = { workouts: 0, sets: 0, alreadyThere: 0, setsWithoutExercise: 0 };
  await inTransaction(db, async (trx) => {
    const existing = await knownWorkouts(trx, userId, workouts, exerciseIds);
    const { templateId, styleId } = await namedReferences(trx, userId);
    const now = new Date().toISOString();
    for (const workout of workouts) {
      if (existing.has(workout.key)) {
        summary.alreadyThere += 1;
        continue;
      }
      const sets = workout.sets.filter((set) => exerciseIds.has(set.exercise));
      summary.setsWithoutExercise += workout.sets.length - sets.length;
      // Nothing of it could be placed: left for a later import with those exercises mapped.
      if (sets.length === 0 && workout.sets.length > 0) continue;
      existing.add(workout.key);
      const { id } = await trx
        .insertInto('workout')
        .values({
          user_id: userId,
          workout_template_id: templateId(workout.template),
          start_date: workout.start,
          // A finished workout needs an end; a file without one ends it where it began.
          end_date: workout.end && workout.end >= workout.start ? workout.end : workout.start,
          // A file without labels names the workout by its title; an exported workout had none if it says [].
          label: writeLabel(
            workout.labels === null
              ? [workout.title.slice(0, 200)]
              : workout.labels.length === 0
                ? null
                : workout.labels,
          ),
          notes: limit(workout.notes, 5000),
          exercise_notes: writeExerciseNotes(
            Object.fromEntries(
              Object.entries(workout.exerciseNotes ?? {}).flatMap(([name, note]) => {
                const id = exerciseIds.get(name);
                return id === undefined ? [] : [[String(id), note]];
              }),
            ),
          ),
          created_at: now,
          updated_at: now,
          import_key: workout.key,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      summary.workouts += 1;
      for (let start = 0; start < sets.length; start += 200) {
        const rows = sets.slice(start, start + 200).map((set, index) => ({
          workout_id: id,
          exercise_id: exerciseIds.get(set.exercise)!,
          seq_number: start + index + 1,
          weight: set.weight,
          weight_unit_id: set.weight === null ? null : UNIT_IDS[set.unit],
          repetitions: set.reps,
          rir: set.rir,
          rpe: set.rpe,
          duration_seconds: set.seconds,
          distance: set.distance,
          distance_unit: set.distance === null ? null : (set.distanceUnit ?? 'km'),
          rest_time: set.rest,
          notes: limit(set.notes, 2000),
          style_id: styleId(set.style),
          set_type_id: SET_TYPE_IDS[set.type],
          superset_id: set.superset,
          done: set.done ? 1 : 0,
        }));
        if (rows.length > 0) await trx.insertInto('workout_set').values(rows).execute();
      }
      summary.sets += sets.length;
    }
  });
  return summary;
}

/** "412 workouts, 6,130 sets, 3 exercises mapped by hand" and what was left out. */
export function describeImport(summary: ImportSummary, mappedByHand: number, skippedRows = 0): string {
  const count = (n: number, one: string, many: string) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
  const parts = [count(summary.workouts, 'workout', 'workouts'), count(summary.sets, 'set', 'sets')];
  if (mappedByHand > 0) parts.push(`${count(mappedByHand, 'exercise', 'exercises')} mapped by hand`);
  let text = parts.join(', ');
  if (summary.alreadyThere > 0)
    text += `; ${count(summary.alreadyThere, 'workout was', 'workouts were')} there already`;
  if (summary.setsWithoutExercise > 0)
    text += `; ${count(summary.setsWithoutExercise, 'set', 'sets')} without an exercise left out`;
  if (skippedRows > 0) text += `; ${count(skippedRows, 'unreadable row', 'unreadable rows')} left out`;
  return text;
}
