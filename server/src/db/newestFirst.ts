import type { Kysely, Selectable, SelectExpression, StringReference } from 'kysely';
import type { Database } from './schema.ts';

/** Tables of a person's records listed newest first by an instant of theirs. */
export type DatedTable = 'workout' | 'user_meal' | 'sleep_session';

type ColumnOf<T extends keyof Database> = keyof Database[T] & string;

/** With `beforeId`, rows at the instant `before` itself whose id is below it come too. */
export type NewestFirstPage = {
  limit?: number | undefined;
  before?: string | undefined;
  beforeId?: number | undefined;
};

/** A person's rows newest first (by `time`, then id): the newest `limit` whose time is before `before`. */
export function newestFirstRows<T extends DatedTable, const C extends readonly ColumnOf<T>[]>(
  db: Kysely<Database>,
  userId: string,
  { table, columns, time }: { table: T; columns: C; time: ColumnOf<T> },
  page: NewestFirstPage,
): Promise<Pick<Selectable<Database[T]>, C[number] & keyof Selectable<Database[T]>>[]> {
  const by = time as StringReference<Database, DatedTable>;
  // Kysely follows a table parameter only as the union of the tables it may be.
  const from: DatedTable = table;
  let query = db
    .selectFrom(from)
    .select(columns as readonly SelectExpression<Database, DatedTable>[])
    .where('user_id', '=', userId)
    .orderBy(by, 'desc')
    .orderBy('id', 'desc');
  const { before, beforeId } = page;
  if (before !== undefined) {
    query =
      beforeId === undefined
        ? query.where(by, '<', before)
        : query.where((eb) => eb.or([eb(by, '<', before), eb.and([eb(by, '=', before), eb('id', '<', beforeId)])]));
  }
  if (page.limit !== undefined) query = query.limit(page.limit);
  return query.$castTo<Pick<Selectable<Database[T]>, C[number] & keyof Selectable<Database[T]>>>().execute();
}
