import { Hono, type Context } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody, parseWith } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { newestFirstPage } from '../routeBuilders/newestFirst.ts';
import { sleepColumns, endBody, newBody, startBody, updateBody, type SleepRow } from '../schemas/sleep.ts';

const alreadyOpen = () => httpError(409, 'A sleep session is already in progress: end it before starting another one');
const notFound = () => httpError(404, 'Sleep session not found');
const sleepId = (value: string) => pathId(value, 'Sleep session');

function requireEndAfterStart(start: string, end: string | null | undefined): void {
  if (end != null && Date.parse(end) < Date.parse(start)) throw httpError(400, 'endAt: must not be before startAt');
}

/** `/start` and `/end` may come without a body: every member has a default. */
async function parseOptionalBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const text = await c.req.text();
  if (text.trim() === '') return parseWith(schema, {}, 'body');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw httpError(400, 'body: must be valid JSON');
  }
  return parseWith(schema, value, 'body');
}

// The partial unique index refuses a second open session when two writes race past the check.
function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

async function refuseSecondOpen<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyOpen();
    throw error;
  }
}

/** Sleep sessions of the signed-in user: start and end one in progress, add, read, change and delete entries. */
export function sleepRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  const own = (db: Kysely<Database>, userId: string) =>
    db.selectFrom('sleep_session').select(sleepColumns).where('user_id', '=', userId);

  // Newest first, so the first open session of the list is the one `/end` ends.
  const openSession = (db: Kysely<Database>, userId: string) =>
    own(db, userId)
      .where('sleep_end', 'is', null)
      .orderBy('sleep_start', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();

  const insert = (
    db: Kysely<Database>,
    userId: string,
    values: Pick<SleepRow, 'sleep_start' | 'sleep_end' | 'note' | 'kind'>,
  ) => {
    const now = new Date().toISOString();
    return refuseSecondOpen(() =>
      db
        .insertInto('sleep_session')
        .values({ ...values, user_id: userId, created_at: now, updated_at: now })
        .returning(sleepColumns)
        .executeTakeFirstOrThrow(),
    );
  };

  routes.get('/', async (c) =>
    c.json(await newestFirstPage(c.var.db, c, { table: 'sleep_session', columns: sleepColumns, time: 'sleep_start' })),
  );

  routes.post('/start', async (c) => {
    const userId = c.get('user').id;
    const body = await parseOptionalBody(c, startBody);
    if (await openSession(c.var.db, userId)) throw alreadyOpen();
    const row = await insert(c.var.db, userId, {
      sleep_start: body.startAt ?? new Date().toISOString(),
      sleep_end: null,
      note: body.note ?? null,
      kind: null,
    });
    return c.json(row, 201);
  });

  routes.post('/end', async (c) => {
    const userId = c.get('user').id;
    const body = await parseOptionalBody(c, endBody);
    const open = await openSession(c.var.db, userId);
    if (!open) throw httpError(404, 'No sleep session in progress');
    const end = body.endAt ?? new Date().toISOString();
    requireEndAfterStart(open.sleep_start, end);
    const row = await c.var.db
      .updateTable('sleep_session')
      .set({ sleep_end: end, updated_at: new Date().toISOString() })
      .where('id', '=', open.id)
      .where('user_id', '=', userId)
      .returning(sleepColumns)
      .executeTakeFirstOrThrow();
    return c.json(row);
  });

  routes.post('/new', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, newBody);
    requireEndAfterStart(body.startAt, body.endAt);
    if (body.endAt == null && (await openSession(c.var.db, userId))) throw alreadyOpen();
    const row = await insert(c.var.db, userId, {
      sleep_start: body.startAt,
      sleep_end: body.endAt ?? null,
      note: body.note ?? null,
      kind: body.kind ?? null,
    });
    return c.json(row, 201);
  });

  routes.get('/:id', async (c) => {
    const row = await own(c.var.db, c.get('user').id)
      .where('id', '=', sleepId(c.req.param('id')))
      .executeTakeFirst();
    if (!row) throw notFound();
    return c.json(row);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = sleepId(c.req.param('id'));
    const body = await parseBody(c, updateBody);
    const current = await own(c.var.db, userId).where('id', '=', id).executeTakeFirst();
    if (!current) throw notFound();
    const next = {
      sleep_start: body.startAt ?? current.sleep_start,
      sleep_end: body.endAt === undefined ? current.sleep_end : body.endAt,
      note: body.note === undefined ? current.note : body.note,
      kind: body.kind === undefined ? current.kind : body.kind,
    };
    requireEndAfterStart(next.sleep_start, next.sleep_end);
    const row = await refuseSecondOpen(() =>
      c.var.db
        .updateTable('sleep_session')
        .set({ ...next, updated_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(sleepColumns)
        .executeTakeFirst(),
    );
    if (!row) throw notFound();
    return c.json(row);
  });

  routes.delete('/:id', async (c) => {
    const result = await c.var.db
      .deleteFrom('sleep_session')
      .where('id', '=', sleepId(c.req.param('id')))
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return c.body(null, 204);
  });

  return routes;
}
