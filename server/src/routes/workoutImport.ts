/*
 * Two POST handlers take a CSV history to stored workouts. The preview parses the text, matches
 * its exercise names, and answers with the workouts and the problems found. The import takes
 * workouts and a map from exercise name to id in its own body, so it checks those ids itself
 * instead of relying on an earlier preview. Both read the user from the context, which must be set
 * before they run.
 */
import { Hono } from 'hono';
import { httpError, parseBody } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';
import { importBody, previewBody } from '../schemas/workoutImport.ts';
import { parseWorkoutCsv } from '../workoutImport/csvLayouts.ts';
import { importWorkouts, knownWorkouts, matchFileExercises } from '../workoutImport/importHistory.ts';

/** Bringing a workout history in from another logger's CSV export: a preview, then batches. */
export function workoutImportRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.post('/workouts/preview', async (c) => {
    const db = c.var.db;
    const body = await parseBody(c, previewBody);
    let parsed;
    try {
      parsed = parseWorkoutCsv(body.csv, { timeZone: body.timeZone, unit: body.unit });
    } catch (error) {
      // Whatever the parser throws is answered as a 400 carrying its message.
      throw httpError(400, error instanceof Error ? error.message : String(error));
    }
    const userId = c.get('user').id;
    const exercises = await matchFileExercises(db, userId, parsed.workouts);
    // Names without a match get no entry in the map.
    const matched = new Map(exercises.flatMap((entry) => (entry.match ? [[entry.name, entry.match.id] as const] : [])));
    const there = await knownWorkouts(db, userId, parsed.workouts, matched);
    return c.json({
      layout: parsed.layout,
      workouts: parsed.workouts,
      setCount: parsed.workouts.reduce((count, workout) => count + workout.sets.length, 0),
      alreadyThere: parsed.workouts.filter((workout) => there.has(workout.key)).length,
      exercises,
      problems: parsed.problems,
    });
  });

  routes.post('/workouts', async (c) => {
    const db = c.var.db;
    const body = await parseBody(c, importBody);
    // Several names may share one exercise: two names mapped to 5 give the single id 5.
    const ids = [...new Set(Object.values(body.exerciseIds))];
    // An empty list would produce an invalid "in ()".
    if (ids.length > 0) {
      const userId = c.get('user').id;
      const found = await db
        .selectFrom('exercise')
        .select('id')
        .where('id', 'in', ids)
        .where((eb) => eb.or([eb('owner_user_id', 'is', null), eb('owner_user_id', '=', userId)]))
        .execute();
      // Another person's exercise is reported just like an id that does not exist.
      const missing = ids.find((id) => !found.some((row) => row.id === id));
      if (missing !== undefined) throw httpError(400, `exerciseIds: no exercise has id ${missing}`);
    }
    const summary = await importWorkouts(
      db,
      c.get('user').id,
      body.workouts,
      new Map(Object.entries(body.exerciseIds)),
    );
    return c.json(summary);
  });

  return routes;
}
