import { Hono } from 'hono';
import type { Insertable, Selectable } from 'kysely';
import type { z } from 'zod';
import { deleteInTurn, keepVersion, nextChangeNo } from '../db/changes.ts';
import { logQueries, type LogTable, type LogTables } from '../db/logQueries.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { changesOfRows, deltaQueryOf, withVersion, writeBasisOf } from './sync.ts';

/** One kind of measurement log. */
export type MeasurementLog<T extends LogTable, B> = LogTables<T> & {
  /** What one entry is called in messages ("Weight entry"). */
  what: string;
  body: z.ZodType<B>;
  /** A new row's columns from a valid body; `now` is the time of the request. */
  values: (body: B, now: string) => Omit<Insertable<Database[T]>, 'id' | 'user_id' | 'created_at' | 'change_no'>;
};

/**
 * The user's log of one measurement: GET / lists it newest first (or the changes since a cursor),
 * POST / adds a row, GET /latest answers the newest entry or null, DELETE /:id removes one entry.
 * Every query is the user's own.
 */
export function measurementLogRoutes<T extends LogTable, B>(log: MeasurementLog<T, B>): Hono<UserEnv> {
  type Row = Selectable<Database[T]> & { id: number; change_no: number };
  const queries = logQueries<T, Row>(log);
  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const delta = deltaQueryOf(c);
    if (delta) {
      return changesOfRows(c, db, log.table, delta, (ids) => queries.byIds(db, userId, ids), withVersion);
    }
    return c.json((await queries.list(db, userId)).map(withVersion));
  });

  routes.post('/', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseBody(c, log.body);
    const now = new Date().toISOString();
    const row = await inTransaction(db, async (trx) => {
      const changeNo = await nextChangeNo(trx, userId);
      const fields = log.values(body, now);
      const values = { ...fields, user_id: userId, created_at: now, change_no: changeNo };
      const written = await queries.insert(trx, values as Insertable<Database[T]>);
      const snapshot = { fields: fields as Record<string, unknown> };
      await keepVersion(trx, {
        userId,
        kind: log.table,
        recordId: written.id,
        changeNo,
        madeAt: basis.madeAt,
        snapshot,
      });
      return written;
    });
    return c.json(withVersion(row), 201);
  });

  routes.get('/latest', async (c) => {
    const db = c.var.db;
    const latest = await queries.latest(db, c.get('user').id);
    return c.json(latest ? withVersion(latest) : null);
  });

  routes.delete('/:id', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), log.what);
    await deleteInTurn(
      db,
      userId,
      (trx) => queries.remove(trx, userId, id),
      () => httpError(404, `${log.what} not found`),
    );
    return c.body(null, 204);
  });

  return routes;
}
