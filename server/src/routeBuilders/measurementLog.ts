import { Hono } from 'hono';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { loose, type ColumnOf, type TableName } from './looseDb.ts';

/** A table of dated entries the user owns: an id, the owner and when the entry was logged. */
type LogTable = {
  [T in TableName]: Database[T] extends { id: unknown; user_id: string; created_at: string } ? T : never;
}[TableName];

/** One kind of measurement log. */
export type MeasurementLog<T extends LogTable, B> = {
  table: T;
  /** What one entry is called in messages ("Weight entry"). */
  what: string;
  /** The columns answered, the owner's id included. */
  columns: readonly ColumnOf<T>[];
  /** The instant column the log is ordered by, newest first ("measured_at"). */
  at: ColumnOf<T>;
  body: z.ZodType<B>;
  /** A new row's columns from a valid body; `now` is the time of the request. */
  values: (body: B, now: string) => Omit<Insertable<Database[T]>, 'id' | 'user_id' | 'created_at'>;
};

/**
 * The user's log of one measurement: GET / lists it newest first, POST / adds a row, GET /latest answers
 * the newest entry or null, DELETE /:id removes one entry. Every query is the user's own.
 */
export function measurementLogRoutes<T extends LogTable, B>(
  db: Kysely<Database>,
  log: MeasurementLog<T, B>,
): Hono<UserEnv> {
  type Row = Selectable<Database[T]>;
  // Plain names from here on: the loose view cannot follow a table chosen by a type parameter.
  const table: string = log.table;
  const columns: readonly string[] = log.columns;
  const at: string = log.at;
  const newestFirst = (userId: string) =>
    loose(db)
      .selectFrom(table)
      .select(columns)
      .where('user_id', '=', userId)
      .orderBy(at, 'desc')
      .orderBy('id', 'desc')
      .$castTo<Row>();

  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => c.json(await newestFirst(c.get('user').id).execute()));

  routes.post('/', async (c) => {
    const body = await parseBody(c, log.body);
    const now = new Date().toISOString();
    const row = await loose(db)
      .insertInto(table)
      .values({ ...log.values(body, now), user_id: c.get('user').id, created_at: now })
      .returning(columns)
      .$castTo<Row>()
      .executeTakeFirstOrThrow();
    return c.json(row, 201);
  });

  routes.get('/latest', async (c) => c.json((await newestFirst(c.get('user').id).executeTakeFirst()) ?? null));

  routes.delete('/:id', async (c) => {
    const result = await loose(db)
      .deleteFrom(table)
      .where('id', '=', pathId(c.req.param('id'), log.what))
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw httpError(404, `${log.what} not found`);
    return c.body(null, 204);
  });

  return routes;
}
