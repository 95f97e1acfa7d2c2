import { Hono, type MiddlewareHandler } from 'hono';
import { httpError, parseBody } from '../http/http.ts';
import { parsedBody } from '../http/parsedBody.ts';
import type { UserEnv } from '../middleware/session.ts';
import { ownExerciseBody } from '../schemas/ownExercise.ts';

const answered = ['id', 'variant', 'type', 'muscle_group', 'category', 'kind', 'change_no as version'] as const;

/** Exercises a person adds for themselves: listed with the catalogue for them alone. */
export function ownExerciseRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  // The name is the type, the equipment (if any) the variant: "Dumbbell" "Zottman Curl".
  routes.post('/', async (c) => {
    const body = await parseBody(c, ownExerciseBody);
    const userId = c.get('user').id;
    const variant = body.equipment ?? '';
    const db = c.var.db;
    const existing = () =>
      db
        .selectFrom('exercise')
        .select(answered)
        .where('owner_user_id', '=', userId)
        .where('variant', '=', variant)
        .where('type', '=', body.name)
        .executeTakeFirst();
    const found = await existing();
    if (found) return c.json(found, 200);
    await db
      .insertInto('exercise')
      .values({
        variant,
        type: body.name,
        muscle_group: body.muscle_group || null,
        category: null,
        external_id: null,
        owner_user_id: userId,
        // Weight × reps is what an exercise without a kind records.
        kind: body.kind && body.kind !== 'weight_reps' ? body.kind : null,
      })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return c.json(await existing(), 201);
  });
  return routes;
}

/**
 * Workouts and templates may hold only exercises the person sees: another person's own
 * exercise answers as if it did not exist.
 */
export function ownExerciseGuard(): MiddlewareHandler<UserEnv> {
  return async (c, next) => {
    if (c.req.method !== 'POST' && c.req.method !== 'PATCH' && c.req.method !== 'PUT') return next();
    const body = await parsedBody(c);
    // Anything but an object (null, a list, a number) is for the body's own checks to refuse.
    if (typeof body !== 'object' || body === null) return next();
    const sets = (body as { sets?: unknown }).sets;
    if (!Array.isArray(sets)) return next();
    const ids = sets.map((set) => (set as { exercise_id?: unknown })?.exercise_id);
    // Ids a row can have; anything else is for the body's own checks to refuse.
    const wanted = [
      ...new Set(
        ids.filter((id): id is number => Number.isInteger(id) && (id as number) > 0 && (id as number) <= 2147483647),
      ),
    ];
    if (wanted.length === 0) return next();
    // On the reader: a write's transaction is not begun for a check.
    const foreign = await c.var.reader
      .selectFrom('exercise')
      .select('id')
      .where('id', 'in', wanted)
      .where('owner_user_id', 'is not', null)
      .where('owner_user_id', '!=', c.get('user').id)
      .execute();
    const first = foreign[0];
    if (first) {
      const index = ids.indexOf(first.id);
      throw httpError(400, `sets.${index}.exercise_id: no exercise has id ${first.id}`);
    }
    return next();
  };
}
