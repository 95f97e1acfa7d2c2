import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { requireUser, type SessionReader, type UserEnv } from '../middleware/session.ts';
import { referenceList } from '../routeBuilders/referenceList.ts';

/** The lists a workout is built from: exercises, weight units, set styles and set types (signed-in users only). */
export function workoutReferenceRoutes(db: Kysely<Database>, sessions: SessionReader): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  routes.use('*', requireUser(sessions));

  // Catalogue order is display order ("variant type"), so an empty search lists it alphabetically.
  routes.get('/exercises', async (c) =>
    c.json(
      await db
        .selectFrom('exercise')
        .select(['id', 'variant', 'type', 'muscle_group', 'category', 'kind'])
        // The catalogue and the person's own exercises, never another person's.
        .where((eb) => eb.or([eb('owner_user_id', 'is', null), eb('owner_user_id', '=', c.get('user').id)]))
        .orderBy('variant')
        .orderBy('type')
        .orderBy('id')
        .execute(),
    ),
  );
  routes.get('/weight-options', referenceList(db, 'weight_unit'));
  routes.get('/set-styles', referenceList(db, 'set_style'));
  routes.get('/set-types', referenceList(db, 'set_type'));

  return routes;
}
