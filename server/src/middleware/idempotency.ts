import type { Context, MiddlewareHandler, Next } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { sql, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type { Dialect, PlannedWrites } from '../db/createDatabase.ts';
import { hotStatement } from '../db/hotStatements.ts';
import { applyReplace, KeyTaken, madeAnswer, type KeyedPlan, type ReplaceResult } from '../db/plannedWrite.ts';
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

/**
 * The answer's text, the answer then set again from it. Reading a copy instead would leave the
 * Node adapter an answer it can only pump out as a stream, which costs more than the rest of the write.
 */
async function answerText(c: Context): Promise<string | null> {
  const answer = c.res;
  if (bodiless(answer.status)) return null;
  const text = await answer.text();
  const { status, headers } = answer;
  // Cleared first: setting an answer over another copies the old one's headers through a stream.
  c.res = undefined;
  c.res = new Response(text, { status, headers });
  return text;
}

const findKey = hotStatement<StoredKey>(
  `select k."request_hash", k."status", k."content_type", k."body", k."ids", k."created_at", a."body" as "whole"
    from "idempotency_key" k
    left join "idempotency_answer" a on a."user_id" = k."user_id" and a."key" = k."key"
    where k."user_id" = ? and k."key" = ?`,
);
const insertKey = hotStatement(
  `insert into "idempotency_key" ("user_id", "key", "request_hash", "status", "content_type", "body", "ids", "created_at")
    values (?, ?, ?, ?, ?, ?, ?, ?)
    on conflict ("user_id", "key") do nothing`,
);
const updateKey = hotStatement(
  `update "idempotency_key" set "status" = ?, "content_type" = ?, "body" = ?, "ids" = ?
    where "user_id" = ? and "key" = ?`,
);
const insertAnswer = hotStatement(
  `insert into "idempotency_answer" ("user_id", "key", "body", "created_at") values (?, ?, ?, ?)`,
);
const dropOwnAnswersText = `delete from "idempotency_answer" where "user_id" = ? and "created_at" < ?`;
const dropOwnAnswers = hotStatement(dropOwnAnswersText);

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

const madeText = (answerAs: string, result: ReplaceResult) => JSON.stringify(madeAnswer(answerAs, result));

const plannedResponse = (text: string) =>
  new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });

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
 * the first, or is told to come back ("still in progress", with Retry-After). The transaction
 * begins at the write's first statement; a planned write (SQLite) takes the key with it instead.
 */
export function idempotency(
  db: Kysely<Database>,
  dialect: Dialect,
  planned?: PlannedWrites,
): MiddlewareHandler<UserEnv> {
  const find = (userId: string, key: string) => findKey.first(db, userId, key);

  // The whole answers past their while: at every keyed write the person's own (in its transaction,
  // so no one else's write waits on these rows), hourly everyone's.
  const dropWholeAnswers = (trx: Kysely<Database>, userId?: string) => {
    const before = new Date(Date.now() - wholeAnswerMs).toISOString();
    return userId === undefined
      ? trx.deleteFrom('idempotency_answer').where('created_at', '<', before).execute()
      : dropOwnAnswers.run(trx, userId, before);
  };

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
      insertKey.run(trx, userId, key, hash, status, contentType, text, null, new Date().toISOString());

    // Begun at the write's first statement: the key first, so a duplicate running alongside waits
    // on its row until this one ends (or, on SQLite, finds it taken).
    const write = lazyTransaction(
      db,
      async (trx) => {
        if (dialect === 'postgres') await sql`set local lock_timeout = ${sql.lit(`${waitForFirstMs}ms`)}`.execute(trx);
        if ((await record(trx, 0, null, null)) === 0) throw new KeyInUse();
        await dropWholeAnswers(trx, userId);
      },
      (error) => (isLockWait(error) ? new KeyInUse() : error),
    );
    let keptAlready = false;
    const outside = c.var.db;
    c.set('db', write.trx);
    if (planned) {
      const before = new Date(Date.now() - wholeAnswerMs).toISOString();
      const dropOld = { sql: dropOwnAnswersText, parameters: [userId, before] };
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
    } catch (error) {
      // Not answered at all: nothing of it is kept.
      await write.end(error).catch(() => undefined);
      throw error;
    } finally {
      c.set('db', outside);
      c.set('planned', undefined);
    }
    if (c.error instanceof KeyInUse) {
      await write.end().catch(() => undefined);
      return answerFirst();
    }
    if (c.res.status >= 400) {
      // A refusal or a fault leaves nothing of what the handler did.
      await write.end(new NotKept()).catch((error: unknown) => {
        if (!(error instanceof NotKept)) throw error;
      });
      // A refusal is answered the same way again; a server fault is not kept, so a retry can succeed.
      if (c.res.status < 500) {
        const text = await answerText(c);
        await record(db, c.res.status, c.res.headers.get('content-type'), text);
      }
      return;
    }
    try {
      if (!keptAlready) {
        const text = await answerText(c);
        const forms = storedForms(text);
        await updateKey.run(
          write.trx,
          c.res.status,
          c.res.headers.get('content-type'),
          forms.body,
          forms.ids,
          userId,
          key,
        );
        if (forms.ids !== null && text !== null) {
          await insertAnswer.run(write.trx, userId, key, packAnswer(text), new Date().toISOString());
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
