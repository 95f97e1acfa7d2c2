import { Hono } from 'hono';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { z } from 'zod';
import type {
  Database,
  WorkoutSetTable,
  WorkoutTable,
  WorkoutTemplateSetTable,
  WorkoutTemplateTable,
} from '../db/schema.ts';
import { instant, nonNegativeInteger, nonNegativeNumber, rowId } from './fields.ts';
import { httpError, parseBody, parseQuery } from './http.ts';
import type { UserEnv } from './session.ts';

// One multi-row insert carries every set, so this also bounds the statement's bound parameters.
const maxSets = 500;
const maxTemplatePage = 100;

const text = (max: number) => z.string().max(max, `must be at most ${max} characters`);

const labels = z.array(text(200)).max(50, 'must hold at most 50 labels');

// The app sends the rest as typed ("1:30"); a bare number of seconds is kept as its text.
const restTime = z.preprocess(
  (value) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : value),
  text(32).refine((value) => !value.trim().startsWith('-'), 'must not be negative'),
);

// The app reads 0 as "none" for these two, so 0 is accepted and stored as null.
const optionalRef = z
  .int()
  .nonnegative('must be a positive whole number, 0 or null')
  .nullish()
  .transform((value) => (value ? value : null));

const seqNumber = z.int().positive('must be a whole number greater than 0');

const templateSetBody = z.object({
  exercise_id: rowId,
  seq_number: seqNumber,
  repetitions: nonNegativeInteger.nullish(),
  rir: nonNegativeInteger.nullish(),
  rest_time: restTime.nullish(),
  notes: text(2000).nullish(),
  style_id: rowId.nullish(),
  set_type_id: rowId.nullish(),
});

const workoutSetBody = templateSetBody.extend({
  weight: nonNegativeNumber.nullish(),
  weight_unit_id: optionalRef,
});

const setList = <S extends z.ZodType>(set: S) => z.array(set).max(maxSets, `must hold at most ${maxSets} sets`);

const endNotBeforeStart = (body: { start_date?: string; end_date?: string | null }) =>
  body.end_date == null || body.start_date === undefined || Date.parse(body.end_date) >= Date.parse(body.start_date);
const endRule = { path: ['end_date'], message: 'must not be before start_date' };

const workoutFields = {
  workout_template_id: optionalRef,
  end_date: instant.nullish(),
  label: labels.nullish(),
  notes: text(5000).nullish(),
  sets: setList(workoutSetBody),
};
// A new workout may leave out its start (it starts now); a replacement must say when it started.
const newWorkoutBody = z
  .object({ ...workoutFields, start_date: instant.optional() })
  .refine(endNotBeforeStart, endRule);
const workoutBody = z.object({ ...workoutFields, start_date: instant }).refine(endNotBeforeStart, endRule);

const templateBody = z.object({
  name: text(200).min(1, 'must not be empty'),
  description: text(5000).nullish(),
  label: labels.nullish(),
  sets: setList(templateSetBody),
});

const pageNumber = (message: string) =>
  z
    .string()
    .regex(/^\d+$/, message)
    .transform(Number)
    .pipe(z.int({ error: message }));

const templatePageQuery = z.object({
  limit: pageNumber('must be a whole number from 1 to 100')
    .pipe(z.int().min(1, 'must be a whole number from 1 to 100'))
    .optional(),
  offset: pageNumber('must be a whole number, 0 or more').optional(),
});

type WorkoutSetInput = z.output<typeof workoutSetBody>;
type TemplateSetInput = z.output<typeof templateSetBody>;

const workoutColumns = [
  'id',
  'user_id',
  'workout_template_id',
  'start_date',
  'end_date',
  'label',
  'notes',
] as const satisfies readonly (keyof WorkoutTable)[];

const workoutSetColumns = [
  'id',
  'workout_id',
  'exercise_id',
  'seq_number',
  'weight',
  'weight_unit_id',
  'repetitions',
  'rir',
  'rest_time',
  'notes',
  'style_id',
  'set_type_id',
] as const satisfies readonly (keyof WorkoutSetTable)[];

const templateColumns = [
  'id',
  'user_id',
  'name',
  'description',
  'label',
] as const satisfies readonly (keyof WorkoutTemplateTable)[];

const templateSetColumns = [
  'id',
  'workout_template_id',
  'exercise_id',
  'seq_number',
  'repetitions',
  'rir',
  'rest_time',
  'notes',
  'style_id',
  'set_type_id',
] as const satisfies readonly (keyof WorkoutTemplateSetTable)[];

type WorkoutRow = Pick<Selectable<WorkoutTable>, (typeof workoutColumns)[number]>;
type WorkoutSetRow = Pick<Selectable<WorkoutSetTable>, (typeof workoutSetColumns)[number]>;
type TemplateRow = Pick<Selectable<WorkoutTemplateTable>, (typeof templateColumns)[number]>;
type TemplateSetRow = Pick<Selectable<WorkoutTemplateSetTable>, (typeof templateSetColumns)[number]>;

// Labels are a list of texts kept as JSON text.
function readLabel(stored: string | null): string[] | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
  } catch {
    return null;
  }
}

const writeLabel = (label: string[] | null | undefined) => (label == null ? null : JSON.stringify(label));

const toWireWorkout = (row: WorkoutRow) => ({ ...row, label: readLabel(row.label) });
const toWireTemplate = (row: TemplateRow) => ({ ...row, label: readLabel(row.label) });

const bySeqNumber = <T extends { seq_number: number; id: number }>(a: T, b: T) =>
  a.seq_number - b.seq_number || a.id - b.id;

function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/** Path ids are positive whole numbers; anything else names no record. */
function pathId(value: string, what: string): number {
  if (!/^[1-9]\d{0,14}$/.test(value)) throw httpError(404, `${what} not found`);
  return Number(value);
}

type ReferenceTable = 'exercise' | 'weight_unit' | 'set_style' | 'set_type';

const references: {
  field: 'exercise_id' | 'weight_unit_id' | 'style_id' | 'set_type_id';
  table: ReferenceTable;
  label: string;
}[] = [
  { field: 'exercise_id', table: 'exercise', label: 'exercise' },
  { field: 'weight_unit_id', table: 'weight_unit', label: 'weight unit' },
  { field: 'style_id', table: 'set_style', label: 'set style' },
  { field: 'set_type_id', table: 'set_type', label: 'set type' },
];

/** Fails with 400 naming the first set that points at an exercise, unit, style or type that does not exist. */
async function requireReferences(
  db: Kysely<Database>,
  sets: (TemplateSetInput & { weight_unit_id?: number | null })[],
): Promise<void> {
  for (const { field, table, label } of references) {
    const wanted = new Set<number>();
    for (const set of sets) {
      const id = set[field];
      if (id != null) wanted.add(id);
    }
    if (wanted.size === 0) continue;
    const found = await db
      .selectFrom(table)
      .select('id')
      .where('id', 'in', [...wanted])
      .execute();
    if (found.length === wanted.size) continue;
    const known = new Set(found.map((row) => row.id));
    const index = sets.findIndex((set) => set[field] != null && !known.has(set[field]));
    throw httpError(400, `sets.${index}.${field}: no ${label} has id ${String(sets[index]?.[field])}`);
  }
}

/** The user's own template, else null: a template deleted meanwhile must not stop a workout from saving. */
async function ownTemplateId(db: Kysely<Database>, userId: string, id: number | null): Promise<number | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom('workout_template')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? row.id : null;
}

async function insertWorkoutSets(trx: Transaction<Database>, workoutId: number, sets: WorkoutSetInput[]) {
  if (sets.length === 0) return [];
  const rows = await trx
    .insertInto('workout_set')
    .values(
      sets.map((set) => ({
        workout_id: workoutId,
        exercise_id: set.exercise_id,
        seq_number: set.seq_number,
        weight: set.weight ?? null,
        weight_unit_id: set.weight_unit_id,
        repetitions: set.repetitions ?? null,
        rir: set.rir ?? null,
        rest_time: set.rest_time ?? null,
        notes: set.notes ?? null,
        style_id: set.style_id ?? null,
        set_type_id: set.set_type_id ?? null,
      })),
    )
    .returning(workoutSetColumns)
    .execute();
  return rows.sort(bySeqNumber);
}

async function insertTemplateSets(trx: Transaction<Database>, templateId: number, sets: TemplateSetInput[]) {
  if (sets.length === 0) return [];
  const rows = await trx
    .insertInto('workout_template_set')
    .values(
      sets.map((set) => ({
        workout_template_id: templateId,
        exercise_id: set.exercise_id,
        seq_number: set.seq_number,
        repetitions: set.repetitions ?? null,
        rir: set.rir ?? null,
        rest_time: set.rest_time ?? null,
        notes: set.notes ?? null,
        style_id: set.style_id ?? null,
        set_type_id: set.set_type_id ?? null,
      })),
    )
    .returning(templateSetColumns)
    .execute();
  return rows.sort(bySeqNumber);
}

const workoutAnswer = (workout: WorkoutRow, sets: WorkoutSetRow[]) => ({ workout: toWireWorkout(workout), sets });
const templateAnswer = (template: TemplateRow, sets: TemplateSetRow[]) => ({
  workoutTemplate: toWireTemplate(template),
  sets,
});

/** Workouts and workout templates of the signed-in user; every write replaces the record's whole set list. */
export function workoutRoutes(db: Kysely<Database>): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  // Templates first, so "/template" is never read as a workout id.
  routes.get('/template', async (c) => {
    const query = parseQuery(c, templatePageQuery);
    const limit = Math.min(query.limit ?? maxTemplatePage, maxTemplatePage);
    const templates = await db
      .selectFrom('workout_template')
      .select(templateColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(query.offset ?? 0)
      .execute();
    const sets =
      templates.length === 0
        ? []
        : await db
            .selectFrom('workout_template_set')
            .select(templateSetColumns)
            .where(
              'workout_template_id',
              'in',
              templates.map((template) => template.id),
            )
            .orderBy('seq_number')
            .orderBy('id')
            .execute();
    const setsOf = groupBy(sets, (set) => set.workout_template_id);
    return c.json({ rows: templates.map((template) => templateAnswer(template, setsOf.get(template.id) ?? [])) });
  });

  routes.get('/template/:id', async (c) => {
    const id = pathId(c.req.param('id'), 'Template');
    const template = await db
      .selectFrom('workout_template')
      .select(templateColumns)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (!template) throw httpError(404, 'Template not found');
    const sets = await db
      .selectFrom('workout_template_set')
      .select(templateSetColumns)
      .where('workout_template_id', '=', id)
      .orderBy('seq_number')
      .orderBy('id')
      .execute();
    return c.json(templateAnswer(template, sets));
  });

  routes.post('/template', async (c) => {
    const body = await parseBody(c, templateBody);
    await requireReferences(db, body.sets);
    const now = new Date().toISOString();
    const answer = await db.transaction().execute(async (trx) => {
      const template = await trx
        .insertInto('workout_template')
        .values({
          user_id: c.get('user').id,
          name: body.name,
          description: body.description ?? null,
          label: writeLabel(body.label),
          created_at: now,
          updated_at: now,
        })
        .returning(templateColumns)
        .executeTakeFirstOrThrow();
      return templateAnswer(template, await insertTemplateSets(trx, template.id, body.sets));
    });
    return c.json(answer, 201);
  });

  routes.patch('/template/:id', async (c) => {
    const id = pathId(c.req.param('id'), 'Template');
    const body = await parseBody(c, templateBody);
    await requireReferences(db, body.sets);
    const answer = await db.transaction().execute(async (trx) => {
      const template = await trx
        .updateTable('workout_template')
        .set({
          name: body.name,
          description: body.description ?? null,
          label: writeLabel(body.label),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', id)
        .where('user_id', '=', c.get('user').id)
        .returning(templateColumns)
        .executeTakeFirst();
      if (!template) throw httpError(404, 'Template not found');
      await trx.deleteFrom('workout_template_set').where('workout_template_id', '=', id).execute();
      return templateAnswer(template, await insertTemplateSets(trx, id, body.sets));
    });
    return c.json(answer);
  });

  routes.delete('/template/:id', async (c) => {
    const id = pathId(c.req.param('id'), 'Template');
    const result = await db
      .deleteFrom('workout_template')
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw httpError(404, 'Template not found');
    return c.body(null, 204);
  });

  routes.get('/', async (c) => {
    const userId = c.get('user').id;
    const workouts = await db
      .selectFrom('workout')
      .select(workoutColumns)
      .where('user_id', '=', userId)
      .orderBy('start_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // All sets of the user's workouts in one query, however many workouts there are.
    const sets = await db
      .selectFrom('workout_set')
      .innerJoin('workout', 'workout.id', 'workout_set.workout_id')
      .select(workoutSetColumns.map((column) => `workout_set.${column}` as const))
      .where('workout.user_id', '=', userId)
      .orderBy('workout_set.seq_number')
      .orderBy('workout_set.id')
      .execute();
    const setsOf = groupBy(sets, (set) => set.workout_id);
    return c.json({ rows: workouts.map((workout) => workoutAnswer(workout, setsOf.get(workout.id) ?? [])) });
  });

  routes.get('/:id', async (c) => {
    const id = pathId(c.req.param('id'), 'Workout');
    const workout = await db
      .selectFrom('workout')
      .select(workoutColumns)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (!workout) throw httpError(404, 'Workout not found');
    const sets = await db
      .selectFrom('workout_set')
      .select(workoutSetColumns)
      .where('workout_id', '=', id)
      .orderBy('seq_number')
      .orderBy('id')
      .execute();
    return c.json(workoutAnswer(workout, sets));
  });

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, newWorkoutBody);
    await requireReferences(db, body.sets);
    const now = new Date().toISOString();
    const answer = await db.transaction().execute(async (trx) => {
      const workout = await trx
        .insertInto('workout')
        .values({
          user_id: userId,
          workout_template_id: await ownTemplateId(trx, userId, body.workout_template_id),
          start_date: body.start_date ?? now,
          end_date: body.end_date ?? null,
          label: writeLabel(body.label),
          notes: body.notes ?? null,
          created_at: now,
          updated_at: now,
        })
        .returning(workoutColumns)
        .executeTakeFirstOrThrow();
      return workoutAnswer(workout, await insertWorkoutSets(trx, workout.id, body.sets));
    });
    return c.json(answer, 201);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), 'Workout');
    const body = await parseBody(c, workoutBody);
    await requireReferences(db, body.sets);
    const answer = await db.transaction().execute(async (trx) => {
      const workout = await trx
        .updateTable('workout')
        .set({
          workout_template_id: await ownTemplateId(trx, userId, body.workout_template_id),
          start_date: body.start_date,
          end_date: body.end_date ?? null,
          label: writeLabel(body.label),
          notes: body.notes ?? null,
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(workoutColumns)
        .executeTakeFirst();
      if (!workout) throw httpError(404, 'Workout not found');
      await trx.deleteFrom('workout_set').where('workout_id', '=', id).execute();
      return workoutAnswer(workout, await insertWorkoutSets(trx, id, body.sets));
    });
    return c.json(answer);
  });

  routes.delete('/:id', async (c) => {
    const id = pathId(c.req.param('id'), 'Workout');
    const result = await db
      .deleteFrom('workout')
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw httpError(404, 'Workout not found');
    return c.body(null, 204);
  });

  return routes;
}
