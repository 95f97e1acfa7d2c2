import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

export type RequestScopedDatabase = {
  /** Queries through it join the transaction the current request runs in, when there is one. */
  db: Kysely<Database>;
  /** Runs `work` (and every query made through `db` meanwhile) in one transaction. */
  inTransaction: <T>(work: (trx: Transaction<Database>) => Promise<T>) => Promise<T>;
};

const bound = (target: object, property: string | symbol) => {
  const value: unknown = Reflect.get(target, property, target);
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
};

/**
 * A handle for route code that does not know whether its request runs in a transaction. A write
 * and the record of its answer must commit together; the routes keep using `db` as before, and
 * a transaction they open inside one already running becomes part of it.
 */
export function requestScoped(db: Kysely<Database>): RequestScopedDatabase {
  const current = new AsyncLocalStorage<Transaction<Database>>();
  const scoped = new Proxy(db, {
    get(target, property) {
      const trx = current.getStore();
      if (trx === undefined) return bound(target, property);
      if (property === 'transaction') {
        const joined = {
          execute: <T>(work: (inner: Transaction<Database>) => Promise<T>) => work(trx),
          setIsolationLevel: () => joined,
          setAccessMode: () => joined,
        };
        return () => joined;
      }
      return bound(trx, property);
    },
  });
  return {
    db: scoped,
    inTransaction: (work) => db.transaction().execute((trx) => current.run(trx, () => work(trx))),
  };
}
