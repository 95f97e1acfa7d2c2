import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { WorkoutSetTable, WorkoutTable, WorkoutTemplateSetTable, WorkoutTemplateTable } from '../db/schema.ts';
import { instant, maxStoredInteger, rowId } from '../http/fields.ts';
import { pageNumber } from '../http/paging.ts';

// What workouts and templates look like on the wire and which columns answer them.

// One multi-row insert carries every set, so this also bounds the statement's bound parameters.
const maxSets = 500;
export const maxTemplatePage = 100;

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
export const newWorkoutBody = z
  .object({ ...workoutFields, start_date: instant.optional() })
  .refine(endNotBeforeStart, endRule);
export const workoutBody = z.object({ ...workoutFields, start_date: instant }).refine(endNotBeforeStart, endRule);

export const templateBody = z.object({
  name: text(200).min(1, 'must not be empty'),
  description: text(5000).nullish(),
  label: labels.nullish(),
  sets: setList(templateSetBody),
});

export const templatePageQuery = z.object({
  limit: pageNumber('must be a whole number from 1 to 100')
    .pipe(z.int().min(1, 'must be a whole number from 1 to 100'))
    .optional(),
  offset: pageNumber('must be a whole number, 0 or more').optional(),
});

export type TemplateSetInput = z.output<typeof templateSetBody>;
export type WorkoutSetInput = z.output<typeof workoutSetBody>;

export const workoutColumns = [
  'id',
  'user_id',
  'workout_template_id',
  'start_date',
  'end_date',
  'label',
  'notes',
  'change_no',
] as const satisfies readonly (keyof WorkoutTable)[];

export const workoutSetColumns = [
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

export const templateColumns = [
  'id',
  'user_id',
  'name',
  'description',
  'label',
  'change_no',
] as const satisfies readonly (keyof WorkoutTemplateTable)[];

export const templateSetColumns = [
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

export type WorkoutRow = Pick<Selectable<WorkoutTable>, (typeof workoutColumns)[number]>;
export type WorkoutSetRow = Pick<Selectable<WorkoutSetTable>, (typeof workoutSetColumns)[number]>;
export type TemplateRow = Pick<Selectable<WorkoutTemplateTable>, (typeof templateColumns)[number]>;
export type TemplateSetRow = Pick<Selectable<WorkoutTemplateSetTable>, (typeof templateSetColumns)[number]>;

// Labels are a list of texts kept as JSON text.
export function readLabel(stored: string | null): string[] | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
  } catch {
    return null;
  }
}

export const writeLabel = (label: string[] | null | undefined) => (label == null ? null : JSON.stringify(label));
