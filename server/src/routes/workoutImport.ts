import { Hono } from 'hono';
import { z } from 'zod';
import { httpError, parseBody } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';
import { parseWorkoutCsv } from '../workoutImport/csvLayouts.ts';
import { importedKeys, importWorkouts, matchFileExercises } from '../workoutImport/importHistory.ts';

const noNul = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');
const figure = z.number().min(-100_000).max(100_000).nullable();

const previewBody = z.object({
  csv: z.string().min(1, 'must not be empty'),
  timeZone: z.string().max(100).optional(),
  unit: z.enum(['kg', 'lb']).optional(),
});

// What the preview answered, sent back a batch at a time so a long history shows its progress.
const importBody = z.object({
  workouts: z
    .array(
      z.object({
        key: z.string().regex(/^[0-9a-f]{32}$/, 'must be an import key'),
        title: noNul(200),
        start: z.iso.datetime(),
        end: z.iso.datetime().nullable(),
        notes: noNul(5000).nullable(),
        sets: z
          .array(
            z.object({
              line: z.int().min(0),
              exercise: noNul(200),
              type: z.enum(['warmup', 'normal', 'dropset', 'failure']),
              weight: figure,
              unit: z.enum(['kg', 'lb']),
              reps: z.int().min(-100_000).max(100_000).nullable(),
              distanceKm: figure,
              seconds: figure,
              rpe: figure,
              notes: noNul(2000).nullable(),
            }),
          )
          .max(1000, 'must hold at most 1000 sets'),
      }),
    )
    .min(1, 'must hold a workout')
    .max(100, 'must hold at most 100 workouts'),
  /** File exercise name → catalogue id; names left out lose their sets. */
  exerciseIds: z.record(noNul(200), z.int().positive()),
});

/** Bringing a workout history in from another logger's CSV export: a preview, then batches. */
export function workoutImportRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.post('/workouts/preview', async (c) => {
    const body = await parseBody(c, previewBody);
    let parsed;
    try {
      parsed = parseWorkoutCsv(body.csv, { timeZone: body.timeZone, unit: body.unit });
    } catch (error) {
      throw httpError(400, error instanceof Error ? error.message : String(error));
    }
    const there = await importedKeys(
      c.var.db,
      c.get('user').id,
      parsed.workouts.map((workout) => workout.key),
    );
    return c.json({
      layout: parsed.layout,
      workouts: parsed.workouts,
      setCount: parsed.workouts.reduce((count, workout) => count + workout.sets.length, 0),
      alreadyThere: parsed.workouts.filter((workout) => there.has(workout.key)).length,
      exercises: await matchFileExercises(c.var.db, c.get('user').id, parsed.workouts),
      problems: parsed.problems,
    });
  });

  routes.post('/workouts', async (c) => {
    const body = await parseBody(c, importBody);
    const ids = [...new Set(Object.values(body.exerciseIds))];
    if (ids.length > 0) {
      const userId = c.get('user').id;
      const found = await c.var.db
        .selectFrom('exercise')
        .select('id')
        .where('id', 'in', ids)
        .where((eb) => eb.or([eb('owner_user_id', 'is', null), eb('owner_user_id', '=', userId)]))
        .execute();
      const missing = ids.find((id) => !found.some((row) => row.id === id));
      if (missing !== undefined) throw httpError(400, `exerciseIds: no exercise has id ${missing}`);
    }
    const summary = await importWorkouts(
      c.var.db,
      c.get('user').id,
      body.workouts,
      new Map(Object.entries(body.exerciseIds)),
    );
    return c.json(summary);
  });

  return routes;
}
