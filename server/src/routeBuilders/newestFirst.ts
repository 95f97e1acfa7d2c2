import type { Context } from 'hono';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { parseQuery } from '../http/http.ts';
import { newestFirstPageQuery } from '../http/paging.ts';
import type { UserEnv } from '../middleware/session.ts';
import { loose, type ColumnOf, type TableName } from './looseDb.ts';

type Listed<T extends TableName, C extends readonly ColumnOf<T>[]> = Pick<
  Selectable<Database[T]>,
  C[number] & keyof Selectable<Database[T]>
>;

/**
 * The signed-in person's rows of a table newest first (by `time`, then id). Unpaged by default,
 * since the app keeps the whole list; `limit` and `before` page it for clients that ask.
 */
export function newestFirstPage<T extends TableName, const C extends readonly ColumnOf<T>[]>(
  db: Kysely<Database>,
  c: Context<UserEnv>,
  { table, columns, time }: { table: T; columns: C; time: ColumnOf<T> },
): Promise<Listed<T, C>[]> {
  const page = parseQuery(c, newestFirstPageQuery);
  const from: string = table;
  const selected: readonly string[] = columns;
  const by: string = time;
  let query = loose(db)
    .selectFrom(from)
    .select(selected)
    .where('user_id', '=', c.get('user').id)
    .orderBy(by, 'desc')
    .orderBy('id', 'desc');
  if (page.before !== undefined) query = query.where(by, '<', page.before);
  if (page.limit !== undefined) query = query.limit(page.limit);
  return query.execute() as Promise<Listed<T, C>[]>;
}
