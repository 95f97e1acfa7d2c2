/*
 * Records sleep sessions, where a null sleep_end marks the one still in progress and a person may
 * have at most one of those. Handlers look for an open session first, and refuseSecondOpen turns
 * the database's own refusal into the same 409 when two requests race. New rows pass through
 * insert and changed ones through update; both store the row under a change number and keep a
 * version with the full set of fields. The routers from entryRoutes and inProgressRoutes are
 * joined at the same path by sleepRoutes.
 */
import { Hono, type Context } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { deleteInTurn, keepVersion, nextChangeNo } from '../db/changes.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody, parseWith } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { fieldWrite } from '../routeBuilders/fieldMerge.ts';
import { newestFirstPage } from '../routeBuilders/newestFirst.ts';
import {
  changesOfRows,
  deltaQueryOf,
  mergeHeaders,
  withVersion,
  writeBasisOf,
  type WriteBasis,
} from '../routeBuilders/sync.ts';
import { sleepColumns, endBody, newBody, startBody, updateBody, type SleepRow } from '../schemas/sleep.ts';

/**
 * Used both by the checks made beforehand and by refuseSecondOpen, so a client gets the same
 * answer whichever one catches the conflict.
 */
const alreadyOpen = () => httpError(409, 'A sleep session is already in progress: end it before starting another one');
const notFound = () => httpError(404, 'Sleep session not found');
const sleepId = (value: string) => pathId(value, 'Sleep session');

// The body's names for the stored columns, to name a field both devices changed.
const wireNames: Record<string, string> = { sleep_start: 'startAt', sleep_end: 'endAt' };

/**
 * A missing end means the session is still open and passes; an end equal to the start passes too.
 * Instants are compared rather than text: a start of 23:00+02:00 and an end of 21:30Z on the same
 * day are accepted, since the start is 21:00Z.
 */
function requireEndAfterStart(start: string, end: string | null | undefined): void {
  if (end != null && Date.parse(end) < Date.parse(start)) throw httpError(400, 'endAt: must not be before startAt');
}

/** `/start` and `/end` may come without a body: every member has a default. */
async function parseOptionalBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  // Read as text first, because parsing an empty body as JSON would fail.
  const text = await c.req.text();
  // A blank body goes through the schema as an empty object, so its defaults and rules apply as
  // they would to {}.
  if (text.trim() === '') return parseWith(schema, {}, 'body');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw httpError(400, 'body: must be valid JSON');
  }
  // Kept outside the try, so that a schema error is reported as itself and not as invalid JSON.
  return parseWith(schema, value, 'body');
}

// The partial unique index refuses a second open session when two writes race past the check.
function isUniqueViolation(error: unknown): boolean {
  // Anything can be thrown in JavaScript, so the value is checked before its code is read.
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  // The first is PostgreSQL's code for a unique violation, the second SQLite's.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Wrap only writes that can leave a session open: any unique violation inside is reported as a
 * second open session. The await matters, since a promise returned without it would reject outside
 * the try.
 */
async function refuseSecondOpen<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw alreadyOpen();
    throw error;
  }
}

/**
 * Every query built on this is limited to the person's own rows, so someone else's session looks
 * the same as a missing one.
 */
const own = (db: Kysely<Database>, userId: string) =>
  db.selectFrom('sleep_session').select(sleepColumns).where('user_id', '=', userId);

// Newest first, so the first open session of the list is the one `/end` ends.
const openSession = (db: Kysely<Database>, userId: string) =>
  own(db, userId)
    .where('sleep_end', 'is', null)
    .orderBy('sleep_start', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();

/**
 * The fields a client can set. Versions are made of exactly these, without ids or timestamps.
 */
type SleepFields = Pick<SleepRow, 'sleep_start' | 'sleep_end' | 'note' | 'kind'>;

/**
 * Wraps the whole transaction, so a refusal by the index ends the transaction before it is turned
 * into a 409.
 */
const insert = (db: Kysely<Database>, userId: string, values: SleepFields, basis: WriteBasis) => {
  const now = new Date().toISOString();
  return refuseSecondOpen(() =>
    inTransaction(db, async (trx) => {
      const changeNo = await nextChangeNo(trx, userId);
      const row = await trx
        .insertInto('sleep_session')
        .values({ ...values, user_id: userId, created_at: now, updated_at: now, change_no: changeNo })
        .returning(sleepColumns)
        .executeTakeFirstOrThrow();
      // The snapshot holds all four fields, nulls included, so later merges have a complete state
      // to compare with.
      const snapshot = { fields: { ...values } };
      await keepVersion(trx, {
        userId,
        kind: 'sleep_session',
        recordId: row.id,
        changeNo,
        madeAt: basis.madeAt,
        snapshot,
      });
      return withVersion(row);
    }),
  );
};

/**
 * Names a session in the change history. The kind has to match the one used in insert and in the
 * list's delta query, or its versions would not be found together.
 */
const record = (userId: string, id: number) => ({ userId, kind: 'sleep_session', recordId: id });

/** Writes a session's fields under the write's change number and keeps that version. */
const update = async (
  trx: Kysely<Database>,
  userId: string,
  id: number,
  fields: SleepFields,
  write: { changeNo: number; keep: (fields: Record<string, unknown>) => Promise<void> },
) => {
  // Throws if no row matches, so callers must have found the session beforehand. All four fields
  // are written, which is why they must pass a complete set.
  const row = await trx
    .updateTable('sleep_session')
    .set({ ...fields, updated_at: new Date().toISOString(), change_no: write.changeNo })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning(sleepColumns)
    .executeTakeFirstOrThrow();
  await write.keep(fields);
  return withVersion(row);
};

/** Starting a session now (or at a given time) and ending the one in progress. */
function inProgressRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.post('/start', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseOptionalBody(c, startBody);
    // Answers the usual case early, before a change number is taken; a race between two starts is
    // left to the index.
    if (await openSession(db, userId)) throw alreadyOpen();
    const row = await insert(
      db,
      userId,
      { sleep_start: body.startAt ?? new Date().toISOString(), sleep_end: null, note: body.note ?? null, kind: null },
      basis,
    );
    return c.json(row, 201);
  });

  routes.post('/end', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseOptionalBody(c, endBody);
    const open = await openSession(db, userId);
    if (!open) throw httpError(404, 'No sleep session in progress');
    const end = body.endAt ?? new Date().toISOString();
    // Also applies when the end defaults to now: a session given a start in the future cannot be
    // ended before that time.
    requireEndAfterStart(open.sleep_start, end);
    const row = await inTransaction(db, async (trx) => {
      // The reader yields undefined, so fieldWrite has no stored row to merge with: the only
      // change is the end time. The other three fields come from the open session read above,
      // which makes the written set complete.
      const write = await fieldWrite(trx, record(userId, open.id), async () => undefined, { sleep_end: end }, basis);
      const fields = { sleep_start: open.sleep_start, note: open.note, kind: open.kind, ...write.values };
      return update(trx, userId, open.id, fields, write);
    });
    return c.json(row);
  });

  return routes;
}

/** The body's members as columns; members left out are left out. */
function changedFields(body: z.output<typeof updateBody>): Partial<SleepFields> {
  // Spreading false adds nothing, so an absent member leaves no key at all. A null is a value and
  // is passed on: { note: null } clears the note, while {} leaves it alone.
  return {
    ...(body.startAt !== undefined && { sleep_start: body.startAt }),
    ...(body.endAt !== undefined && { sleep_end: body.endAt }),
    ...(body.note !== undefined && { note: body.note }),
    ...(body.kind !== undefined && { kind: body.kind }),
  };
}

/** The list of entries, adding a whole entry, and reading, changing and deleting one. */
function entryRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const db = c.var.db;
    const delta = deltaQueryOf(c);
    if (delta) {
      // No ids means no rows, answered without sending an empty "in" list to the database.
      const byIds = (ids: number[]) =>
        ids.length === 0 ? Promise.resolve([]) : own(db, c.get('user').id).where('id', 'in', ids).execute();
      return changesOfRows(c, db, 'sleep_session', delta, byIds, withVersion);
    }
    const rows = await newestFirstPage(db, c, { table: 'sleep_session', columns: sleepColumns, time: 'sleep_start' });
    return c.json(rows.map(withVersion));
  });

  routes.post('/new', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseBody(c, newBody);
    requireEndAfterStart(body.startAt, body.endAt);
    // Only an entry without an end can clash. A finished one, such as last night's, can be added
    // while another session is running.
    if (body.endAt == null && (await openSession(db, userId))) throw alreadyOpen();
    const row = await insert(
      db,
      userId,
      { sleep_start: body.startAt, sleep_end: body.endAt ?? null, note: body.note ?? null, kind: body.kind ?? null },
      basis,
    );
    return c.json(row, 201);
  });

  routes.get('/:id', async (c) => {
    const db = c.var.db;
    const row = await own(db, c.get('user').id)
      .where('id', '=', sleepId(c.req.param('id')))
      .executeTakeFirst();
    if (!row) throw notFound();
    return c.json(withVersion(row));
  });

  // Members left out keep what is stored; with an older base, what changed elsewhere meanwhile is kept too.
  routes.patch('/:id', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const id = sleepId(c.req.param('id'));
    const basis = writeBasisOf(c);
    const mine = changedFields(await parseBody(c, updateBody));
    // Wrapped like an insert, because a change that leaves the end null can make this a second
    // open session.
    const { row, conflicts } = await refuseSecondOpen(() =>
      inTransaction(db, async (trx) => {
        // Reads through trx, so the merge starts from the row as this transaction sees it.
        const read = () =>
          trx
            .selectFrom('sleep_session')
            .select([...sleepColumns, 'updated_at'])
            .where('id', '=', id)
            .where('user_id', '=', userId)
            .executeTakeFirst();
        // The last argument translates column names for conflict reports: sleep_end is reported as
        // endAt, while note has no entry in wireNames and stays as it is.
        const write = await fieldWrite(
          trx,
          record(userId, id),
          read,
          mine,
          basis,
          (column) => wireNames[column] ?? column,
        );
        const { current } = write;
        if (!current) throw notFound();
        // Lays the merged values over the stored row, giving update the complete set it needs even
        // when the client sent a single member.
        const next = {
          sleep_start: current.sleep_start,
          sleep_end: current.sleep_end,
          note: current.note,
          kind: current.kind,
          ...write.values,
        };
        // Checked on the combined result, since the body may hold only one side: with a stored
        // start of 23:00, a patch setting the end to 22:00 that same evening is refused although
        // it is valid alone. Throwing here comes before the row is written.
        requireEndAfterStart(next.sleep_start, next.sleep_end);
        return { row: await update(trx, userId, id, next, write), conflicts: write.conflicts };
      }),
    );
    return c.json(row, 200, conflicts ? mergeHeaders(conflicts) : {});
  });

  routes.delete('/:id', async (c) => {
    const db = c.var.db;
    const userId = c.get('user').id;
    const id = sleepId(c.req.param('id'));
    // Reports whether a row was deleted. The count arrives as a bigint, hence the conversion; zero
    // covers both a missing session and another person's, for which notFound is handed to
    // deleteInTurn.
    const remove = async (trx: Kysely<Database>) => {
      const result = await trx
        .deleteFrom('sleep_session')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    };
    await deleteInTurn(db, userId, remove, notFound);
    return c.body(null, 204);
  });

  return routes;
}

/** Sleep sessions of the signed-in user: start and end one in progress, add, read, change and delete entries. */
export function sleepRoutes(): Hono<UserEnv> {
  // Mounting order does not matter here: /start and /end answer POST only, and the /:id routes
  // have no POST handler.
  const routes = new Hono<UserEnv>();
  routes.route('/', entryRoutes());
  routes.route('/', inProgressRoutes());
  return routes;
}
