import type { Insertable, Kysely, SelectExpression } from 'kysely';
import type { Database } from './schema.ts';

/** Tables of dated measurements a person logs. */
export type LogTable = 'weight_log' | 'height_log';

type ColumnOf<T extends keyof Database> = keyof Database[T] & string;

/** Where a log is stored and which of its columns are answered (`Row`). */
export type LogTables<T extends LogTable> = {
  table: T;
  columns: readonly ColumnOf<T>[];
  /** The instant column the log is ordered by, newest first. */
  at: ColumnOf<T> & ColumnOf<LogTable>;
};

/** The queries of one log, each scoped to the person. */
export function logQueries<T extends LogTable, Row>(log: LogTables<T>) {
  const table: LogTable = log.table;
  const columns = log.columns as readonly SelectExpression<Database, LogTable>[];
  const newestFirst = (db: Kysely<Database>, userId: string) =>
    db
      .selectFrom(table)
      .select(columns)
      .where('user_id', '=', userId)
      .orderBy(log.at, 'desc')
      .orderBy('id', 'desc')
      .$castTo<Row>();
  return {
    list: (db: Kysely<Database>, userId: string) => newestFirst(db, userId).execute(),
    latest: (db: Kysely<Database>, userId: string) => newestFirst(db, userId).executeTakeFirst(),
    insert: (db: Kysely<Database>, values: Insertable<Database[T]>) =>
      db.insertInto(log.table).values(values).returning(log.columns).$castTo<Row>().executeTakeFirstOrThrow(),
    byIds: (db: Kysely<Database>, userId: string, ids: readonly number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom(table)
            .select(columns)
            .where('user_id', '=', userId)
            .where('id', 'in', ids)
            .$castTo<Row>()
            .execute(),
    /** Whether the person's entry was there to delete. */
    remove: async (db: Kysely<Database>, userId: string, id: number) => {
      const result = await db.deleteFrom(table).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}
