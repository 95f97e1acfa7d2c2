import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';
import type { Database, IdempotencyKeyTable } from '../db/schema.ts';
import type { UserEnv } from './session.ts';
import { errorBody } from '../http/errorBody.ts';

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const keyLifetimeMs = 24 * 60 * 60 * 1000;
// A reservation this old without an answer belongs to a request that died with the process.
const abandonedAfterMs = 60 * 1000;
const waitForFirstMs = 2000;
const pollMs = 25;

type StoredKey = Pick<IdempotencyKeyTable, 'request_hash' | 'status' | 'content_type' | 'body' | 'created_at'>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Statuses whose answers carry no body: a Response built with one throws.
const bodiless = (status: number) => status === 204 || status === 205 || status === 304 || status < 200;

/** The first answer once more, exactly as it went out the first time. */
function replay(stored: StoredKey): Response {
  const status = stored.status ?? 200;
  const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
  if (stored.content_type !== null) headers['content-type'] = stored.content_type;
  return new Response(bodiless(status) ? null : stored.body, { status, headers });
}

/**
 * Makes writes safe to retry: a repeated `Idempotency-Key` from the same user within 24 hours
 * answers the first answer again instead of applying the write twice. The key is reserved
 * before the handler runs, so concurrent duplicates cannot both apply.
 */
export function idempotency(db: Kysely<Database>): MiddlewareHandler<UserEnv> {
  const find = (userId: string, key: string): Promise<StoredKey | undefined> =>
    db
      .selectFrom('idempotency_key')
      .select(['request_hash', 'status', 'content_type', 'body', 'created_at'])
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();

  const reserve = async (userId: string, key: string, hash: string): Promise<boolean> => {
    const result = await db
      .insertInto('idempotency_key')
      .values({ user_id: userId, key, request_hash: hash, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  };

  const release = (userId: string, key: string, createdAt?: string) => {
    let query = db.deleteFrom('idempotency_key').where('user_id', '=', userId).where('key', '=', key);
    if (createdAt !== undefined) query = query.where('created_at', '=', createdAt);
    return query.execute();
  };

  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (key === undefined || !writeMethods.has(c.req.method)) return next();
    if (key.trim() === '' || key.length > 255) {
      return c.json(errorBody('Idempotency-Key: must be 1 to 255 characters'), 400);
    }
    const userId = c.get('user').id;
    // The body is cached by the request object, so the handler can still read it.
    const body = await c.req.text();
    const hash = createHash('sha256').update(`${c.req.method} ${c.req.path}\n${body}`).digest('hex');

    await db
      .deleteFrom('idempotency_key')
      .where('created_at', '<', new Date(Date.now() - keyLifetimeMs).toISOString())
      .execute();

    const deadline = Date.now() + waitForFirstMs;
    for (;;) {
      if (await reserve(userId, key, hash)) break;
      const stored = await find(userId, key);
      if (stored) {
        if (stored.request_hash !== hash) {
          return c.json(errorBody('Idempotency-Key: already used for a different request'), 422);
        }
        if (stored.status !== null) return replay(stored);
        if (Date.now() - Date.parse(stored.created_at) > abandonedAfterMs) {
          await release(userId, key, stored.created_at);
          continue;
        }
      }
      // Either the first request is still running, or it just gave its key back: look again shortly.
      if (Date.now() >= deadline) {
        return c.json(errorBody('Idempotency-Key: a request with this key is still in progress'), 409);
      }
      await sleep(pollMs);
    }

    try {
      await next();
    } catch (error) {
      await release(userId, key);
      throw error;
    }
    // Server faults are not remembered, so a retry can still succeed.
    if (c.res.status >= 500) {
      await release(userId, key);
      return;
    }
    await db
      .updateTable('idempotency_key')
      .set({
        status: c.res.status,
        content_type: c.res.headers.get('content-type'),
        body: bodiless(c.res.status) ? null : await c.res.clone().text(),
      })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute();
  };
}
