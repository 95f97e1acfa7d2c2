import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import { newestFirstRows, type DatedTable } from '../db/newestFirst.ts';
import type { Database } from '../db/schema.ts';
import { parseQuery } from '../http/http.ts';
import { newestFirstPageQuery } from '../http/paging.ts';
import type { UserEnv } from '../middleware/session.ts';

type ColumnOf<T extends keyof Database> = keyof Database[T] & string;

/**
 * The signed-in person's rows of a table newest first (by `time`, then id). Unpaged by default,
 * since the app keeps the whole list; `limit` and `before` page it for clients that ask.
 */
export function newestFirstPage<T extends DatedTable, const C extends readonly ColumnOf<T>[]>(
  db: Kysely<Database>,
  c: Context<UserEnv>,
  listed: { table: T; columns: C; time: ColumnOf<T> },
) {
  return newestFirstRows(db, c.get('user').id, listed, parseQuery(c, newestFirstPageQuery));
}
