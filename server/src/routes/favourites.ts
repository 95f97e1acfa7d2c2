/*
 * Lists, adds and removes the session user's favourite foods, with each query on favourites
 * limited to that user's id. Adding checks that the food is visible before it inserts, then reads
 * the row back.
 */
import { Hono } from 'hono';
import { httpError } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';

const columns = ['food_id', 'created_at'] as const;

/** The signed-in person's favourite foods: any food they can see, each once, newest first. */
export function favouriteRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  // Favourites with the same created_at are ordered by id, which keeps the list's order stable.
  routes.get('/', async (c) =>
    c.json(
      await c.var.db
        .selectFrom('favourite_food')
        .select(columns)
        .where('user_id', '=', c.get('user').id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    ),
  );

  routes.put('/:foodId', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const foodId = pathId(c.req.param('foodId'), 'Food');
    // A food without an owner is open to everyone; another person's food gets the same 404 as one
    // that doesn't exist.
    const food = await db
      .selectFrom('food')
      .select('id')
      .where('id', '=', foodId)
      .where((eb) => eb.or([eb('owner_user_id', 'is', null), eb('owner_user_id', '=', userId)]))
      .executeTakeFirst();
    if (!food) throw httpError(404, 'Food not found');
    const now = new Date().toISOString();
    // Repeating the request leaves the existing row alone, so its created_at and place in the list
    // stay. The answer is therefore read from the table, not built from now.
    await db
      .insertInto('favourite_food')
      .values({ user_id: userId, food_id: foodId, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'food_id']).doNothing())
      .execute();
    return c.json(
      await db
        .selectFrom('favourite_food')
        .select(columns)
        .where('user_id', '=', userId)
        .where('food_id', '=', foodId)
        .executeTakeFirstOrThrow(),
    );
  });

  routes.delete('/:foodId', async (c) => {
    const db = c.var.db;
    const foodId = pathId(c.req.param('foodId'), 'Favourite');
    const result = await db
      .deleteFrom('favourite_food')
      .where('user_id', '=', c.get('user').id)
      .where('food_id', '=', foodId)
      .executeTakeFirst();
    // The count is a bigint, and 0n === 0 is false, so it is converted before comparing.
    if (Number(result.numDeletedRows) === 0) throw httpError(404, 'Favourite not found');
    return c.body(null, 204);
  });

  return routes;
}
