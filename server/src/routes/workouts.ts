import { Hono, type Context } from 'hono';
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import { z } from 'zod';
import type {
  Database,
  WorkoutSetTable,
  WorkoutTable,
  WorkoutTemplateSetTable,
  WorkoutTemplateTable,
} from '../db/schema.ts';
import { instant, maxStoredInteger, rowId } from '../http/fields.ts';
import { httpError, parseBody, parseQuery } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';

// One multi-row insert carries every set, so this also bounds the statement's bound parameters.
const maxSets = 500;
const maxTemplatePage = 100;

// PostgreSQL text cannot hold a NUL character.
const text = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');

const labels = z.array(text(200)).max(50, 'must hold at most 50 labels');

// The app sends the rest as typed ("1:30") and does not check its form; a bare number of seconds is kept as its text.
const restTime = z.preprocess(
  (value) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : value),
  text(32),
);

// Figures are kept as entered, signs included (a negative weight is how assisted lifts are written).
const setCount = z
  .int('must be a whole number')
  .min(-maxStoredInteger, `must be at least -${maxStoredInteger}`)
  .max(maxStoredInteger, `must be at most ${maxStoredInteger}`);
const setWeight = z
  .number('must be a number')
  .min(-10_000, 'must be from -10000 to 10000')
  .max(10_000, 'must be from -10000 to 10000');

// The app reads 0 as "none" for these two, so 0 is accepted and stored as null.
const optionalRef = z
  .int()
  .nonnegative('must be a positive whole number, 0 or null')
  .max(maxStoredInteger)
  .nullish()
  .transform((value) => (value ? value : null));

const seqNumber = z.int().positive('must be a whole number greater than 0').max(maxStoredInteger);

const templateSetBody = z.object({
  exercise_id: rowId,
  seq_number: seqNumber,
  repetitions: setCount.nullish(),
  rir: setCount.nullish(),
  rest_time: restTime.nullish(),
  notes: text(2000).nullish(),
  style_id: rowId.nullish(),
  set_type_id: rowId.nullish(),
});

const workoutSetBody = templateSetBody.extend({
  weight: setWeight.nullish(),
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
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > maxStoredInteger) throw httpError(404, `${what} not found`);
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

type SetReferences = TemplateSetInput & { weight_unit_id?: number | null };

/** Fails with 400 naming the first set that points at an exercise, unit, style or type that does not exist. */
async function requireReferences(db: Kysely<Database>, sets: SetReferences[]): Promise<void> {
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

const templateSetValues = (set: TemplateSetInput) => ({
  exercise_id: set.exercise_id,
  seq_number: set.seq_number,
  repetitions: set.repetitions ?? null,
  rir: set.rir ?? null,
  rest_time: set.rest_time ?? null,
  notes: set.notes ?? null,
  style_id: set.style_id ?? null,
  set_type_id: set.set_type_id ?? null,
});

type OwnedColumns = 'id' | 'user_id' | 'created_at' | 'updated_at';
type RecordFields = Omit<Insertable<WorkoutTable>, OwnedColumns> | Omit<Insertable<WorkoutTemplateTable>, OwnedColumns>;
type RecordColumn = keyof WorkoutTable | keyof WorkoutTemplateTable;
type SetColumn = keyof WorkoutSetTable | keyof WorkoutTemplateSetTable;
type SetKey = 'workout_id' | 'workout_template_id';

/** The row, set row and body of one kind of record with sets. */
type RecordTypes = {
  row: { id: number; label: string | null };
  set: { id: number; seq_number: number } & Partial<Record<SetKey, number>>;
  body: { sets: SetReferences[] };
};

/** A kind of record the user owns with an ordered list of sets; every write replaces the whole list. */
type RecordWithSets<T extends RecordTypes> = {
  /** Names the record in "... not found". */
  what: string;
  /** The answer member that holds the record, beside `sets`. */
  member: string;
  table: 'workout' | 'workout_template';
  columns: readonly (keyof T['row'] & RecordColumn)[];
  setTable: 'workout_set' | 'workout_template_set';
  setColumns: readonly (keyof T['set'] & SetColumn)[];
  /** The set column that points at the record. */
  key: SetKey;
  createBody: z.ZodType<T['body']>;
  replaceBody: z.ZodType<T['body']>;
  /** The record's own columns, written alike on create and on replace. */
  fields: (
    body: T['body'],
    write: { trx: Transaction<Database>; userId: string; now: string },
  ) => RecordFields | Promise<RecordFields>;
  setValues: (
    set: T['body']['sets'][number],
    recordId: number,
  ) => Insertable<WorkoutSetTable> | Insertable<WorkoutTemplateSetTable>;
  /** The user's records in list order (and page); their sets are added after. */
  list: (db: Kysely<Database>, c: Context<UserEnv>) => Promise<T['row'][]>;
  /** All sets of the user's records in one query, for a list too long to name its ids; by default the listed ids. */
  listSets?: (db: Kysely<Database>, userId: string) => Promise<T['set'][]>;
};

/**
 * List, get, create, replace and delete for one kind of record with sets, each query limited to the
 * signed-in user's records. Kysely cannot follow a table chosen at run time, so each query states its row.
 */
function recordWithSetsRoutes<T extends RecordTypes>(db: Kysely<Database>, kind: RecordWithSets<T>): Hono<UserEnv> {
  type Row = T['row'];
  type SetRow = T['set'];
  const { what, table, setTable, key } = kind;
  const columns: readonly RecordColumn[] = kind.columns;
  const setColumns: readonly SetColumn[] = kind.setColumns;
  const notFound = () => httpError(404, `${what} not found`);

  const answer = (row: { label: string | null }, sets: SetRow[]) => ({
    [kind.member]: { ...row, label: readLabel(row.label) },
    sets,
  });

  const setsOf = (ids: number[]) =>
    ids.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom(setTable)
          .select(setColumns)
          .where(key, 'in', ids)
          .orderBy('seq_number')
          .orderBy('id')
          .$castTo<SetRow>()
          .execute();

  async function insertSets(trx: Transaction<Database>, recordId: number, sets: T['body']['sets']) {
    if (sets.length === 0) return [];
    const rows = await trx
      .insertInto(setTable)
      .values(sets.map((set) => kind.setValues(set, recordId)))
      .returning(setColumns)
      .$castTo<SetRow>()
      .execute();
    return rows.sort(bySeqNumber);
  }

  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const rows = await kind.list(db, c);
    const sets = await (kind.listSets?.(db, c.get('user').id) ?? setsOf(rows.map((row) => row.id)));
    const setsByRecord = groupBy(sets, (set) => set[key]);
    return c.json({ rows: rows.map((row) => answer(row, setsByRecord.get(row.id) ?? [])) });
  });

  routes.get('/:id', async (c) => {
    const id = pathId(c.req.param('id'), what);
    const row = await db
      .selectFrom(table)
      .select(columns)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .$castTo<Row>()
      .executeTakeFirst();
    if (!row) throw notFound();
    return c.json(answer(row, await setsOf([id])));
  });

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, kind.createBody);
    await requireReferences(db, body.sets);
    const now = new Date().toISOString();
    const created = await db.transaction().execute(async (trx) => {
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await trx
        .insertInto(table)
        .values({ ...fields, user_id: userId, created_at: now, updated_at: now })
        .returning(columns)
        .$castTo<Row>()
        .executeTakeFirstOrThrow();
      return answer(row, await insertSets(trx, row.id, body.sets));
    });
    return c.json(created, 201);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), what);
    const body = await parseBody(c, kind.replaceBody);
    await requireReferences(db, body.sets);
    // The record and its whole set list change together or not at all.
    const replaced = await db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await trx
        .updateTable(table)
        .set({ ...fields, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(columns)
        .$castTo<Row>()
        .executeTakeFirst();
      if (!row) throw notFound();
      await trx.deleteFrom(setTable).where(key, '=', id).execute();
      return answer(row, await insertSets(trx, id, body.sets));
    });
    return c.json(replaced);
  });

  routes.delete('/:id', async (c) => {
    const id = pathId(c.req.param('id'), what);
    const result = await db
      .deleteFrom(table)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return c.body(null, 204);
  });

  return routes;
}

const templates: RecordWithSets<{ row: TemplateRow; set: TemplateSetRow; body: z.output<typeof templateBody> }> = {
  what: 'Template',
  member: 'workoutTemplate',
  table: 'workout_template',
  columns: templateColumns,
  setTable: 'workout_template_set',
  setColumns: templateSetColumns,
  key: 'workout_template_id',
  createBody: templateBody,
  replaceBody: templateBody,
  fields: (body) => ({ name: body.name, description: body.description ?? null, label: writeLabel(body.label) }),
  setValues: (set, templateId) => ({ workout_template_id: templateId, ...templateSetValues(set) }),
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
};

// A replacement's body is a new workout's body with the start required.
const workouts: RecordWithSets<{ row: WorkoutRow; set: WorkoutSetRow; body: z.output<typeof newWorkoutBody> }> = {
  what: 'Workout',
  member: 'workout',
  table: 'workout',
  columns: workoutColumns,
  setTable: 'workout_set',
  setColumns: workoutSetColumns,
  key: 'workout_id',
  createBody: newWorkoutBody,
  replaceBody: workoutBody,
  fields: async (body, { trx, userId, now }) => ({
    workout_template_id: await ownTemplateId(trx, userId, body.workout_template_id),
    start_date: body.start_date ?? now,
    end_date: body.end_date ?? null,
    label: writeLabel(body.label),
    notes: body.notes ?? null,
  }),
  setValues: (set, workoutId) => ({
    workout_id: workoutId,
    ...templateSetValues(set),
    weight: set.weight ?? null,
    weight_unit_id: set.weight_unit_id,
  }),
  list: (db, c) =>
    db
      .selectFrom('workout')
      .select(workoutColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('start_date', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  // The list is not paged: all sets of the user's workouts in one query, however many workouts there are.
  listSets: (db, userId) =>
    db
      .selectFrom('workout_set')
      .innerJoin('workout', 'workout.id', 'workout_set.workout_id')
      .select(workoutSetColumns.map((column) => `workout_set.${column}` as const))
      .where('workout.user_id', '=', userId)
      .orderBy('workout_set.seq_number')
      .orderBy('workout_set.id')
      .execute(),
};

/** Workouts and workout templates of the signed-in user; every write replaces the record's whole set list. */
export function workoutRoutes(db: Kysely<Database>): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  // Templates first, so "/template" is never read as a workout id.
  routes.route('/template', recordWithSetsRoutes(db, templates));
  routes.route('/', recordWithSetsRoutes(db, workouts));
  return routes;
}
