import type { Context } from 'hono';
import { httpError } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';
import { readExerciseNotes, readLabel } from '../schemas/workouts.ts';
import { zonedClock } from '../workoutImport/csvLayouts.ts';

const COLUMNS = [
  'Date',
  'Workout Name',
  'Duration',
  'Exercise Name',
  'Set Order',
  'Weight',
  'Reps',
  'Distance',
  'Seconds',
  'Notes',
  'Workout Notes',
  'RPE',
  'Weight Unit',
  // Beyond the common layout: what the app keeps, so its own export imports back without loss.
  'Distance Unit',
  'RIR',
  'Rest',
  'Set Type',
  'Set Style',
  'Superset',
  'Done',
  'Labels',
  'Template',
  'End Date',
  'Workout Key',
  'Exercise Notes',
] as const;

/** A CSV field, quoted when it holds a separator, a quote or a line break. */
function csvField(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  // A leading = + - @ would run as a formula in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) && !/^-?\d/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** "2025-07-26 07:06:00" as the clock read in `timeZone`: the layout's dates carry no zone. */
function dateText(iso: string, timeZone: string): string {
  const { year, month, day, hour, minute, second } = zonedClock(Date.parse(iso), timeZone);
  return `${year.padStart(4, '0')}-${month}-${day} ${hour}:${minute}:${second}`;
}

function zoneOf(text: string | undefined): string {
  if (!text) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: text });
    return text;
  } catch {
    throw httpError(400, `tz: unknown time zone "${text}"`);
  }
}

function durationText(start: string, end: string | null): string {
  if (!end) return '';
  const minutes = Math.max(0, Math.round((Date.parse(end) - Date.parse(start)) / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}

const SET_ORDER_LETTER: Record<number, string> = { 1: 'W', 3: 'D', 4: 'F' };

/** Every finished and running workout of the person, one row per set (one for a workout of none), oldest first. */
export function workoutCsvExport() {
  return async (c: Context<UserEnv>) => {
    const userId = c.get('user').id;
    const db = c.var.db;
    // The dates are written as the person's clock read them (the app sends its zone).
    const timeZone = zoneOf(c.req.query('tz'));
    const workouts = await db
      .selectFrom('workout')
      .leftJoin('workout_template', 'workout_template.id', 'workout.workout_template_id')
      .select([
        'workout.id',
        'workout.start_date',
        'workout.end_date',
        'workout.label',
        'workout.notes',
        'workout.exercise_notes',
        'workout_template.name as template',
      ])
      .where('workout.user_id', '=', userId)
      .orderBy('workout.start_date')
      .orderBy('workout.id')
      .execute();
    const sets = await db
      .selectFrom('workout_set')
      .innerJoin('workout', 'workout.id', 'workout_set.workout_id')
      .innerJoin('exercise', 'exercise.id', 'workout_set.exercise_id')
      .leftJoin('weight_unit', 'weight_unit.id', 'workout_set.weight_unit_id')
      .leftJoin('set_type', 'set_type.id', 'workout_set.set_type_id')
      .leftJoin('set_style', 'set_style.id', 'workout_set.style_id')
      .select([
        'workout_set.workout_id',
        'workout_set.seq_number',
        'workout_set.id',
        'workout_set.exercise_id',
        'workout_set.weight',
        'workout_set.repetitions',
        'workout_set.rir',
        'workout_set.rpe',
        'workout_set.notes',
        'workout_set.set_type_id',
        'workout_set.rest_time',
        'workout_set.duration_seconds',
        'workout_set.distance',
        'workout_set.distance_unit',
        'workout_set.superset_id',
        'workout_set.done',
        'set_type.name as set_type',
        'set_style.name as set_style',
        'exercise.variant',
        'exercise.type',
        'weight_unit.name as unit',
      ])
      .where('workout.user_id', '=', userId)
      .orderBy('workout_set.workout_id')
      .orderBy('workout_set.seq_number')
      .orderBy('workout_set.id')
      .execute();
    const byWorkout = new Map<number, typeof sets>();
    for (const set of sets) {
      const held = byWorkout.get(set.workout_id);
      if (held) held.push(set);
      else byWorkout.set(set.workout_id, [set]);
    }

    const lines = [COLUMNS.join(',')];
    for (const workout of workouts) {
      const labels = readLabel(workout.label);
      const name = labels?.[0] ?? 'Workout';
      const exerciseNotes = readExerciseNotes(workout.exercise_notes) ?? {};
      const noted = new Set<number>();
      const order = new Map<number, number>();
      const workoutSets = byWorkout.get(workout.id);
      if (!workoutSets) {
        // A workout with no sets still has its line: its own columns filled, the set's left empty.
        const cells: (string | number | null)[] = COLUMNS.map(() => null);
        const put = (column: (typeof COLUMNS)[number], value: string | number | null) => {
          cells[COLUMNS.indexOf(column)] = value;
        };
        put('Date', dateText(workout.start_date, timeZone));
        put('Workout Name', name);
        put('Duration', durationText(workout.start_date, workout.end_date));
        put('Workout Notes', workout.notes);
        put('Labels', labels?.length === 1 ? null : JSON.stringify(labels ?? []));
        put('Template', workout.template);
        put('End Date', workout.end_date ? dateText(workout.end_date, timeZone) : null);
        put('Workout Key', workout.id);
        lines.push(cells.map(csvField).join(','));
      }
      for (const set of workoutSets ?? []) {
        // Warm-up, drop and failure sets carry their letter; the others are numbered 1, 2, 3 …
        const letter = set.set_type_id === null ? undefined : SET_ORDER_LETTER[set.set_type_id];
        const position = (order.get(set.exercise_id) ?? 0) + (letter ? 0 : 1);
        order.set(set.exercise_id, position);
        lines.push(
          [
            dateText(workout.start_date, timeZone),
            name,
            durationText(workout.start_date, workout.end_date),
            // An own exercise has no variant: no leading space.
            `${set.variant} ${set.type}`.trim(),
            letter ?? position,
            set.weight,
            set.repetitions,
            set.distance,
            set.duration_seconds,
            set.notes,
            workout.notes,
            set.rpe,
            set.weight === null ? null : set.unit === 'lbs' ? 'lb' : set.unit,
            set.distance === null ? null : set.distance_unit,
            set.rir,
            set.rest_time,
            set.set_type,
            set.set_style,
            set.superset_id,
            set.done ? 'yes' : 'no',
            // One label is the workout's name; none or several are written out in full.
            labels?.length === 1 ? null : JSON.stringify(labels ?? []),
            workout.template,
            workout.end_date ? dateText(workout.end_date, timeZone) : null,
            workout.id,
            // An exercise's note once, on its first row.
            noted.has(set.exercise_id) ? null : (noted.add(set.exercise_id), exerciseNotes[String(set.exercise_id)]),
          ]
            .map(csvField)
            .join(','),
        );
      }
    }
    c.header('Cache-Control', 'no-store');
    c.header('Content-Type', 'text/csv; charset=utf-8');
    c.header(
      'Content-Disposition',
      `attachment; filename="orvella-workouts-${new Date().toISOString().slice(0, 10)}.csv"`,
    );
    return c.body(`${lines.join('\r\n')}\r\n`);
  };
}
