import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { RawRows } from '../db/createDatabase.ts';
import type { Database } from '../db/schema.ts';
import { parseQuery } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';
import { newestFirstPage } from '../routeBuilders/newestFirst.ts';
import { recordWithItemsRoutes, type RecordWithItems } from '../routeBuilders/recordWithItems.ts';
import { requireReferences, type Reference } from '../routeBuilders/requireReferences.ts';
import {
  maxTemplatePage,
  newWorkoutBody,
  readExerciseNotes,
  readLabel,
  templateBody,
  templateColumns,
  templatePageQuery,
  templateSetColumns,
  workoutBody,
  workoutColumns,
  workoutSetColumns,
  writeExerciseNotes,
  writeLabel,
  type TemplateRow,
  type TemplateSetInput,
  type TemplateSetRow,
  type WorkoutRow,
  type WorkoutSetInput,
  type WorkoutSetRow,
} from '../schemas/workouts.ts';

/**
 * Typed on a partial workout set so that one list serves both kinds of record: a template set has
 * no weight_unit_id.
 */
const setReferences: Reference<Partial<WorkoutSetInput>>[] = [
  { field: 'exercise_id', table: 'exercise', label: 'exercise' },
  { field: 'weight_unit_id', table: 'weight_unit', label: 'weight unit' },
  { field: 'style_id', table: 'set_style', label: 'set style' },
  { field: 'set_type_id', table: 'set_type', label: 'set type' },
];

/** Fails with 400 naming the first set that points at an exercise, unit, style or type that does not exist. */
const requireSetReferences = (db: Kysely<Database>, body: { sets: readonly TemplateSetInput[] }) =>
  requireReferences<Partial<WorkoutSetInput>>(db, body.sets, setReferences, (index) => `sets.${index}.`);

/** The user's own template, else null: a template deleted meanwhile must not stop a workout from saving. */
async function ownTemplateId(db: Kysely<Database>, userId: string, id: number | null): Promise<number | null> {
  if (id === null) return null;
  // Matching on the user as well means another user's template id also ends as null, so a workout
  // cannot be linked to it.
  const row = await db
    .selectFrom('workout_template')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? row.id : null;
}

const templateSetValues = (set: TemplateSetInput) => ({
  exercise_id: set.exercise_id,
  seq_number: set.seq_number,
  repetitions: set.repetitions ?? null,
  rir: set.rir ?? null,
  rpe: set.rpe ?? null,
  rest_time: set.rest_time ?? null,
  notes: set.notes ?? null,
  style_id: set.style_id ?? null,
  set_type_id: set.set_type_id ?? null,
  duration_seconds: set.duration_seconds ?? null,
  distance: set.distance ?? null,
  // A distance without its unit is in kilometres; no distance needs no unit.
  distance_unit: set.distance == null ? null : (set.distance_unit ?? 'km'),
  superset_id: set.superset_id ?? null,
});

// Sets of two versions of a workout pair up by exercise and place among that exercise's sets.
const setMatch = { member: 'sets', identity: 'exercise_id', order: 'seq_number' };

/** A record answered beside its sets, its label (and a workout's exercise notes) decoded. */
const withSets =
  (member: string) =>
  <R extends { label: string | null; exercise_notes?: string | null }>(row: R, sets: unknown[]) => ({
    [member]: {
      ...row,
      label: readLabel(row.label),
      ...('exercise_notes' in row && { exercise_notes: readExerciseNotes(row.exercise_notes) }),
    },
    sets,
  });

const templates: RecordWithItems<
  'workout_template',
  'workout_template_set',
  { row: TemplateRow; item: TemplateSetRow; body: z.output<typeof templateBody>; itemBody: TemplateSetInput }
> = {
  what: 'Template',
  table: 'workout_template',
  columns: templateColumns,
  itemTable: 'workout_template_set',
  itemColumns: templateSetColumns,
  key: 'workout_template_id',
  itemOrder: ['seq_number', 'id'],
  createBody: templateBody,
  replaceBody: templateBody,
  items: (body) => body.sets,
  match: setMatch,
  check: requireSetReferences,
  plannable: true,
  fields: (body) => ({ name: body.name, description: body.description ?? null, label: writeLabel(body.label) }),
  itemValues: (set, templateId) => ({ workout_template_id: templateId, ...templateSetValues(set) }),
  list: (db, c) => {
    const query = parseQuery(c, templatePageQuery);
    return db
      .selectFrom('workout_template')
      .select(templateColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('id', 'desc')
      .limit(Math.min(query.limit ?? maxTemplatePage, maxTemplatePage))
      .offset(query.offset ?? 0)
      .execute();
  },
  answer: withSets('workoutTemplate'),
  listAnswer: (rows) => ({ rows }),
};

// A replacement's body is a new workout's body with the start required.
const workouts: RecordWithItems<
  'workout',
  'workout_set',
  { row: WorkoutRow; item: WorkoutSetRow; body: z.output<typeof newWorkoutBody>; itemBody: WorkoutSetInput }
> = {
  what: 'Workout',
  table: 'workout',
  columns: workoutColumns,
  itemTable: 'workout_set',
  itemColumns: workoutSetColumns,
  key: 'workout_id',
  itemOrder: ['seq_number', 'id'],
  createBody: newWorkoutBody,
  replaceBody: workoutBody,
  items: (body) => body.sets,
  match: setMatch,
  check: requireSetReferences,
  plannable: true,
  fields: async (body, { trx, userId, now }) => ({
    workout_template_id: await ownTemplateId(trx, userId, body.workout_template_id),
    start_date: body.start_date ?? now,
    end_date: body.end_date ?? null,
    label: writeLabel(body.label),
    notes: body.notes ?? null,
    exercise_notes: writeExerciseNotes(body.exercise_notes),
  }),
  itemValues: (set, workoutId) => ({
    workout_id: workoutId,
    ...templateSetValues(set),
    weight: set.weight ?? null,
    weight_unit_id: set.weight_unit_id,
    // Stored as 0 or 1, answered so in lists and single records alike.
    done: set.done ? 1 : 0,
  }),
  list: (db, c) => newestFirstPage(db, c, { table: 'workout', columns: workoutColumns, time: 'start_date' }),
  answer: withSets('workout'),
  listAnswer: (rows) => ({ rows }),
};

/** Workouts and workout templates of the signed-in user; every write replaces the record's whole set list. */
export function workoutRoutes(rawRows: RawRows): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  // Templates first, so "/template" is never read as a workout id.
  routes.route('/template', recordWithItemsRoutes(templates, rawRows));
  routes.route('/', recordWithItemsRoutes(workouts, rawRows));
  return routes;
}
