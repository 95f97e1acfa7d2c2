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
export const setCount = z
  .int('must be a whole number')
  .min(-maxStoredInteger, `must be at least -${maxStoredInteger}`)
  .max(maxStoredInteger, `must be at most ${maxStoredInteger}`);
export const setWeight = z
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

// A week of seconds holds any single timed set or session; 1000 km, 1000 mi or 1,000,000 m any distance.
const maxDurationSeconds = 7 * 24 * 3600;
const distanceUnits = ['km', 'mi', 'm'] as const;
const maxDistance = { km: 1000, mi: 1000, m: 1_000_000 } as const;
export const durationSeconds = z
  .int('must be a whole number of seconds')
  .min(0, `must be from 0 to ${maxDurationSeconds}`)
  .max(maxDurationSeconds, `must be from 0 to ${maxDurationSeconds}`);
export const distance = z
  .number('must be a number')
  .min(0, 'must be 0 or more')
  .max(1_000_000, 'must be at most 1000000');
// RPE 1 to 10 in halves: 8.5 is kept as given.
export const rpe = z
  .number('must be a number')
  .min(1, 'must be from 1 to 10')
  .max(10, 'must be from 1 to 10')
  .refine((value) => Number.isInteger(value * 2), 'must be a whole or half number');

export const distanceInRange = (set: { distance?: number | null; distance_unit?: string | null }) =>
  set.distance == null || set.distance <= maxDistance[(set.distance_unit ?? 'km') as keyof typeof maxDistance];
const distanceRule = { path: ['distance'], message: 'must be at most 1000 km, 1000 mi or 1000000 m' };

const setFigures = {
  exercise_id: rowId,
  seq_number: seqNumber,
  repetitions: setCount.nullish(),
  rir: setCount.nullish(),
  rpe: rpe.nullish(),
  rest_time: restTime.nullish(),
  notes: text(2000).nullish(),
  style_id: rowId.nullish(),
  set_type_id: rowId.nullish(),
  duration_seconds: durationSeconds.nullish(),
  distance: distance.nullish(),
  distance_unit: z.enum(distanceUnits, 'must be km, mi or m').nullish(),
  superset_id: z.int('must be a whole number').positive('must be a whole number greater than 0').max(1000).nullish(),
};

const templateSetBody = z.object(setFigures).refine(distanceInRange, distanceRule);

const workoutSetBody = z
  .object({
    ...setFigures,
    weight: setWeight.nullish(),
    weight_unit_id: optionalRef,
    // Ticked as done; 0 and 1 are read as the stored forms.
    done: z.union([z.boolean(), z.literal(0), z.literal(1)]).nullish(),
  })
  .refine(distanceInRange, distanceRule);

const setList = <S extends z.ZodType>(set: S) => z.array(set).max(maxSets, `must hold at most ${maxSets} sets`);

const endNotBeforeStart = (body: { start_date?: string; end_date?: string | null }) =>
  body.end_date == null || body.start_date === undefined || Date.parse(body.end_date) >= Date.parse(body.start_date);
const endRule = { path: ['end_date'], message: 'must not be before start_date' };

// Exercise id (as text) → that exercise's notes in the workout.
const exerciseNotes = z
  .record(z.string().regex(/^\d{1,10}$/, 'must be keyed by exercise id'), text(2000))
  .refine((notes) => Object.keys(notes).length <= 200, 'must hold at most 200 notes');

const workoutFields = {
  workout_template_id: optionalRef,
  end_date: instant.nullish(),
  label: labels.nullish(),
  notes: text(5000).nullish(),
  exercise_notes: exerciseNotes.nullish(),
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
  'exercise_notes',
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
  'rpe',
  'duration_seconds',
  'distance',
  'distance_unit',
  'superset_id',
  'done',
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
  'rpe',
  'duration_seconds',
  'distance',
  'distance_unit',
  'superset_id',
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

/** Exercise notes are kept as JSON text; an empty set of notes as none. */
export function readExerciseNotes(stored: string | null | undefined): Record<string, string> | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return null;
  }
}

export const writeExerciseNotes = (notes: Record<string, string> | null | undefined) => {
  const kept = Object.entries(notes ?? {}).filter(([, note]) => note.trim() !== '');
  return kept.length === 0 ? null : JSON.stringify(Object.fromEntries(kept));
};
