import { Hono } from 'hono';
import type { Insertable, Selectable } from 'kysely';
import type { z } from 'zod';
import { logQueries, type LogTable, type LogTables } from '../db/logQueries.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';

/** One kind of measurement log. */
export type MeasurementLog<T extends LogTable, B> = LogTables<T> & {
  /** What one entry is called in messages ("Weight entry"). */
  what: string;
  body: z.ZodType<B>;
  /** A new row's columns from a valid body; `now` is the time of the request. */
  values: (body: B, now: string) => Omit<Insertable<Database[T]>, 'id' | 'user_id' | 'created_at'>;
};

/**
 * The user's log of one measurement: GET / lists it newest first, POST / adds a row, GET /latest answers
 * the newest entry or null, DELETE /:id removes one entry. Every query is the user's own.
 */
export function measurementLogRoutes<T extends LogTable, B>(log: MeasurementLog<T, B>): Hono<UserEnv> {
  const queries = logQueries<T, Selectable<Database[T]>>(log);
  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => c.json(await queries.list(c.var.db, c.get('user').id)));

  routes.post('/', async (c) => {
    const body = await parseBody(c, log.body);
    const now = new Date().toISOString();
    const values = { ...log.values(body, now), user_id: c.get('user').id, created_at: now };
    return c.json(await queries.insert(c.var.db, values as Insertable<Database[T]>), 201);
  });

  routes.get('/latest', async (c) => c.json((await queries.latest(c.var.db, c.get('user').id)) ?? null));

  routes.delete('/:id', async (c) => {
    const removed = await queries.remove(c.var.db, c.get('user').id, pathId(c.req.param('id'), log.what));
    if (!removed) throw httpError(404, `${log.what} not found`);
    return c.body(null, 204);
  });

  return routes;
}
