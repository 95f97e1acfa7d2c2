import type { Context, MiddlewareHandler, Next } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type { Dialect, PlannedWrites } from '../db/createDatabase.ts';
import {
  applyReplace,
  KeyTaken,
  madeAnswer,
  type KeyedPlan,
  type ReplaceResult,
  type Statement,
} from '../db/plannedWrite.ts';
import { lazyTransaction, openRequestTransaction } from '../db/requestTransaction.ts';
import type { Database, IdempotencyKeyTable } from '../db/schema.ts';
import { packAnswer, storedForms, unpackAnswer } from '../db/storedAnswers.ts';
import { errorBody } from '../http/errorBody.ts';
import type { UserEnv } from './session.ts';

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Longer than the app keeps a change it could not send; a key forgotten sooner could apply twice.
const keyLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const pruneEveryMs = 60 * 60 * 1000;
// A retry of a lost answer comes within seconds; a later one (the app's offline queue) needs only
// the ids the answer named. So whole answers are kept seconds, then only their ids: a workout
// saved on every change would otherwise keep kilobytes per change for a month.
const wholeAnswerMs = 20 * 1000;
// How long a request waits for another one with its key to finish before it is told to come back.
const waitForFirstMs = 5000;
const retryAfterSeconds = 1;

type StoredKey = Pick<
  IdempotencyKeyTable,
  'request_hash' | 'status' | 'content_type' | 'body' | 'ids' | 'created_at'
> & {
  /** The whole text of a large answer, while it is kept. */
  whole: string | null;
};

// Statuses whose answers carry no body: a Response built with one throws.
const bodiless = (status: number) => status === 204 || status === 205 || status === 304 || status < 200;

/**
 * The first answer once more: exactly as it went out while the whole text is kept, later its
 * status with the ids it named (what a client retrying a create needs; the record reads as it is now).
 */
function replay(stored: StoredKey): Response {
  const status = stored.status ?? 200;
  const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
  if (stored.content_type !== null) headers['content-type'] = stored.content_type;
  // Past the short while the answer is the small form, whether or not the sweep has dropped the text yet.
  const fresh = Date.now() - Date.parse(stored.created_at) < wholeAnswerMs;
  const whole = fresh && stored.whole !== null ? unpackAnswer(stored.whole) : null;
  const text = stored.body ?? whole ?? stored.ids;
  return new Response(bodiless(status) ? null : text, { status, headers });
}

const stillRunning = (c: Context) =>
  c.json(errorBody('Idempotency-Key: a request with this key is still in progress'), 409, {
    'Retry-After': String(retryAfterSeconds),
  });

// The first request holds the key's row: PostgreSQL's lock_timeout, or SQLite's busy timeout.
function isLockWait(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '55P03' || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/** The transaction is rolled back: the answer is not one to keep together with its write. */
class NotKept extends Error {}
/**
 * Another request with this key holds it or committed first. Thrown where the write begins, in the
 * handler's first statement: answered as a refusal there, then replaced by the first one's answer.
 */
class KeyInUse extends HTTPException {
  constructor() {
    super(409, { message: 'Idempotency-Key: a request with this key is still in progress' });
  }
}

const jsonType = 'application/json';

const statementOf = (query: CompiledQuery): Statement => ({ sql: query.sql, parameters: [...query.parameters] });

const madeText = (answerAs: string, result: ReplaceResult) => JSON.stringify(madeAnswer(answerAs, result));

const plannedResponse = (text: string) => new Response(text, { status: 200, headers: { 'content-type': jsonType } });

/**
 * A write without a key in one transaction too, so a refusal leaves nothing of what the handler
 * began. The body is read first: the handler then reads it from memory, not from the network,
 * while the transaction holds the writer.
 */
async function wholeOrNothing(c: Context<UserEnv>, next: Next, db: Kysely<Database>): Promise<void> {
  await c.req.text();
  try {
    await openRequestTransaction(c, db, async () => {
      await next();
      if (c.res.status >= 400) throw new NotKept();
    });
  } catch (error) {
    if (!(error instanceof NotKept)) throw error;
  }
}

/**
 * Makes writes safe to retry: a repeated `Idempotency-Key` from the same user answers the first
 * answer again instead of applying the write twice. The key, the write and its answer commit in
 * one transaction, so a crash leaves all of them or none; a duplicate arriving meanwhile waits for
 * the first, or is told to come back ("still in progress", with Retry-After).
 */
export function idempotency(
  db: Kysely<Database>,
  dialect: Dialect,
  planned?: PlannedWrites,
): MiddlewareHandler<UserEnv> {
  const find = (userId: string, key: string): Promise<StoredKey | undefined> =>
    db
      .selectFrom('idempotency_key as k')
      .leftJoin('idempotency_answer as a', (join) =>
        join.onRef('a.user_id', '=', 'k.user_id').onRef('a.key', '=', 'k.key'),
      )
      .select(['k.request_hash', 'k.status', 'k.content_type', 'k.body', 'k.ids', 'k.created_at', 'a.body as whole'])
      .where('k.user_id', '=', userId)
      .where('k.key', '=', key)
      .executeTakeFirst();

  // The whole answers past their while: at every keyed write the person's own (in its transaction,
  // so no one else's write waits on these rows), hourly everyone's.
  const wholeAnswersGone = (trx: Kysely<Database>, userId?: string) =>
    trx
      .deleteFrom('idempotency_answer')
      .$if(userId !== undefined, (query) => query.where('user_id', '=', userId ?? ''))
      .where('created_at', '<', new Date(Date.now() - wholeAnswerMs).toISOString());
  const dropWholeAnswers = (trx: Kysely<Database>, userId?: string) => wholeAnswersGone(trx, userId).execute();

  // At most once an hour, by the keyed write that finds the last pruning that old: no timer
  // outlives the database, and no other request waits for it.

  let prunedAt = 0;
  const pruneNow = async () => {
    const now = Date.now();
    if (now - prunedAt < pruneEveryMs) return;
    prunedAt = now;
    await db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('idempotency_key')
        .where('created_at', '<', new Date(now - keyLifetimeMs).toISOString())
        .execute();
      await dropWholeAnswers(trx);
    });
  };

  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (!writeMethods.has(c.req.method)) return next();
    if (key === undefined) return wholeOrNothing(c, next, db);
    if (key.trim() === '' || key.length > 255) {
      return c.json(errorBody('Idempotency-Key: must be 1 to 255 characters'), 400);
    }
    const userId = c.get('user').id;
    // The body is cached by the request object, so the handler can still read it.
    const body = await c.req.text();
    const hash = createHash('sha256').update(`${c.req.method} ${c.req.path}\n${body}`).digest('hex');
    const answered = (stored: StoredKey) =>
      stored.request_hash !== hash
        ? c.json(errorBody('Idempotency-Key: already used for a different request'), 422)
        : replay(stored);

    await pruneNow();
    const stored = await find(userId, key);
    if (stored) {
      const expired = Date.now() - Date.parse(stored.created_at) > keyLifetimeMs;
      // A row without an answer was reserved by an earlier version that died mid-request.
      if (!expired && stored.status !== null) return answered(stored);
      await db
        .deleteFrom('idempotency_key')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('created_at', '=', stored.created_at)
        .execute();
      await db.deleteFrom('idempotency_answer').where('user_id', '=', userId).where('key', '=', key).execute();
    }

    const record = (trx: Kysely<Database>, status: number, contentType: string | null, text: string | null) =>
      trx
        .insertInto('idempotency_key')
        .values({
          user_id: userId,
          key,
          request_hash: hash,
          status,
          content_type: contentType,
          body: text,
          ids: null,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing());

    // Begun at the write's first statement: the key first, so a duplicate running alongside waits
    // on its row until this one ends (or, on SQLite, finds it taken).
    const write = lazyTransaction(
      db,
      async (trx) => {
        if (dialect === 'postgres') await sql`set local lock_timeout = ${sql.lit(`${waitForFirstMs}ms`)}`.execute(trx);
        const placeholder = await record(trx, 0, null, null).executeTakeFirst();
        if (Number(placeholder.numInsertedOrUpdatedRows ?? 0) === 0) throw new KeyInUse();
        await dropWholeAnswers(trx, userId);
      },
      (error) => (isLockWait(error) ? new KeyInUse() : error),
    );
    let keptAlready = false;
    const outside = c.var.db;
    c.set('db', write.trx);
    if (planned) {
      const dropOld = statementOf(wholeAnswersGone(db, userId).compile());
      c.set('planned', async (replace, answerAs) => {
        // Begun already (a check read through it): the plan runs inside it, and the key is kept after.
        if (write.opened()) return plannedResponse(madeText(answerAs, applyReplace(planned.run, replace)));
        const plan: KeyedPlan = { dropOld, replace, answerAs, userId, key, hash };
        const text = await planned.keyed(plan).catch((error: unknown) => {
          throw error instanceof KeyTaken ? new KeyInUse() : error;
        });
        keptAlready = true;
        return plannedResponse(text);
      });
    }
    const answerFirst = async () => {
      const first = await find(userId, key);
      c.res = first && first.status !== null && first.status !== 0 ? answered(first) : stillRunning(c);
    };

    try {
      await next();
    } finally {
      c.set('db', outside);
      c.set('planned', undefined);
    }
    if (c.error instanceof KeyInUse) {
      await write.end().catch(() => undefined);
      return answerFirst();
    }
    if (c.res.status >= 400) {
      await write.end(new NotKept()).catch((error: unknown) => {
        if (!(error instanceof NotKept)) throw error;
      });
      // A refusal is answered the same way again; a server fault is not kept, so a retry can succeed.
      if (c.res.status < 500) {
        await record(db, c.res.status, c.res.headers.get('content-type'), await c.res.clone().text()).execute();
      }
      return;
    }
    try {
      if (!keptAlready) {
        const text = bodiless(c.res.status) ? null : await c.res.clone().text();
        const forms = storedForms(text);
        await write.trx
          .updateTable('idempotency_key')
          .set({ status: c.res.status, content_type: c.res.headers.get('content-type'), ...forms })
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .execute();
        if (forms.ids !== null && text !== null) {
          const created_at = new Date().toISOString();
          await write.trx
            .insertInto('idempotency_answer')
            .values({ user_id: userId, key, body: packAnswer(text), created_at })
            .execute();
        }
      }
      await write.end();
    } catch (error) {
      if (error instanceof KeyInUse) return answerFirst();
      await write.end(error).catch(() => undefined);
      throw error;
    }
  };
}
