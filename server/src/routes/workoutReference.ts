import { Hono } from 'hono';
import { requireUser, type SessionReader, type UserEnv } from '../middleware/session.ts';
import { referenceList } from '../routeBuilders/referenceList.ts';

/** The lists a workout is built from: exercises, weight units, set styles and set types (signed-in users only). */
export function workoutReferenceRoutes(sessions: SessionReader): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();
  routes.use('*', requireUser(sessions));

  // Catalogue order is display order ("variant type"), so an empty search lists it alphabetically.
  routes.get('/exercises', async (c) =>
    c.json(
      await c.var.db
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
  routes.get('/weight-options', referenceList('weight_unit'));
  routes.get('/set-styles', referenceList('set_style'));
  routes.get('/set-types', referenceList('set_type'));

  return routes;
}
