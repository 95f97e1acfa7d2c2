import type { Context, MiddlewareHandler } from 'hono';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The database a request's handlers use, set on its context as `db`: the reader for a read (on
 * SQLite a connection of its own, which never waits behind a batch of writes nor sees one before
 * its commit), the writer for a write, and while a keyed write runs, its transaction, so the write
 * and the record of its answer commit together.
 */
export type RequestDbEnv = { Variables: { db: Kysely<Database> } };

/** Sets `db` on every request: the reader for GET and HEAD, the writer otherwise. */
export function requestDatabase(handles: { reader: Kysely<Database>; writer: Kysely<Database> }): MiddlewareHandler {
  return async (c, next) => {
    c.set('db', c.req.method === 'GET' || c.req.method === 'HEAD' ? handles.reader : handles.writer);
    await next();
  };
}

/** Runs `work` (and with it the rest of the request) in one write transaction, the request's `db` meanwhile. */
export async function openRequestTransaction<T, E extends RequestDbEnv>(
  c: Context<E>,
  writer: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const request = c as unknown as Context<RequestDbEnv>;
  const outside = request.get('db');
  // Opened already (a middleware met twice on one path): a second one would wait for the first.
  if (outside.isTransaction) return work(outside as Transaction<Database>);
  try {
    return await writer.transaction().execute((trx) => {
      request.set('db', trx);
      return work(trx);
    });
  } finally {
    request.set('db', outside);
  }
}

/** Runs `work` in a transaction of `db`: the one it is, or a new one. */
export function inTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
