import type { Context, MiddlewareHandler } from 'hono';
import {
  Transaction,
  type ConnectionProvider,
  type DatabaseConnection,
  type Kysely,
  type KyselyProps,
  type QueryResult,
} from 'kysely';
import type { ReplacePlan } from './plannedWrite.ts';
import type { Database } from './schema.ts';

/**
 * The database a request's handlers use, set on its context as `db`: the reader for a read (on
 * SQLite a connection of its own, which never waits behind a batch of writes nor sees one before
 * its commit), the writer for a write, and while a keyed write runs, its transaction, so the write
 * and the record of its answer commit together. `reader` is the reader always, for what a write
 * checks before it begins; `planned` is set on a write that may run as a planned one (SQLite).
 */
export type RequestDbEnv = {
  Variables: { db: Kysely<Database>; reader: Kysely<Database>; planned?: RequestPlannedWrite };
};

/**
 * Runs a planned replace as the request's write, together with what the request keeps beside it
 * (a keyed write's stored answer), and answers the response to send; `answerAs` names the maker
 * of its answer (`answerMaker`).
 */
export type RequestPlannedWrite = (replace: ReplacePlan, answerAs: string) => Promise<Response>;

/** Sets `db` (the reader for GET and HEAD, the writer otherwise) and `reader` on every request. */
export function requestDatabase(handles: { reader: Kysely<Database>; writer: Kysely<Database> }): MiddlewareHandler {
  return async (c, next) => {
    c.set('db', c.req.method === 'GET' || c.req.method === 'HEAD' ? handles.reader : handles.writer);
    c.set('reader', handles.reader);
    await next();
  };
}

/**
 * A transaction of `writer` begun only at its first statement, with `begin` run first: what a
 * request does before (reading and checking its body) then does not hold the writer, which on
 * SQLite is one lock for every process. `end` closes it: committed, or undone with `error`.
 */
export function lazyTransaction(
  writer: Kysely<Database>,
  begin: (trx: Transaction<Database>) => Promise<void>,
  /** What the first statement throws when the transaction cannot begin (it waited too long for the lock). */
  refusal: (error: unknown) => unknown = (error) => error,
): { trx: Transaction<Database>; opened: () => boolean; end: (error?: unknown) => Promise<void> } {
  let opening: Promise<Transaction<Database>> | undefined;
  let committed: Promise<void> | undefined;
  let release: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  const open = () =>
    (opening ??= new Promise<Transaction<Database>>((resolve, reject) => {
      committed = writer.transaction().execute(async (trx) => {
        await begin(trx);
        const held = new Promise<void>((done, fail) => (release = { resolve: done, reject: fail }));
        resolve(trx);
        await held;
      });
      committed.catch((error: unknown) => reject(refusal(error)));
    }));
  const connection = (trx: Transaction<Database>): DatabaseConnection => ({
    executeQuery: <R>(query: Parameters<DatabaseConnection['executeQuery']>[0]) =>
      trx.executeQuery(query) as Promise<QueryResult<R>>,
    streamQuery: () => {
      throw new Error('streaming is not offered inside a request transaction');
    },
  });
  const provider: ConnectionProvider = {
    provideConnection: async (consumer) => consumer(connection(await open())),
  };
  // Only the executor is used by a transaction's queries; the rest of the props serve what a
  // request's transaction does not offer (introspection, a driver of its own).
  const refused = new Proxy(
    {},
    {
      get: () => {
        throw new Error('not offered by a request transaction');
      },
    },
  );
  const executor = writer.getExecutor().withConnectionProvider(provider);
  const props = { config: {}, driver: refused, dialect: refused, executor } as unknown as KyselyProps;
  const trx = new Transaction<Database>(props);
  return {
    trx,
    opened: () => opening !== undefined,
    end: async (error) => {
      if (!opening) return;
      // A begin that failed has already ended the transaction.
      await opening.catch(() => undefined);
      if (error === undefined) release?.resolve();
      else release?.reject(error);
      await committed;
    },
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
