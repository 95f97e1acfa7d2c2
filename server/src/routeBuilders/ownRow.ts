import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { loose, type TableName } from './looseDb.ts';

/** A table holding at most one row per user, keyed by the user's id. */
export type OwnRowTable = {
  [T in TableName]: Database[T] extends { user_id: string; updated_at: string }
    ? 'id' extends keyof Database[T]
      ? never
      : T
    : never;
}[TableName];

/** The user's row of a one-row-per-user table, or undefined. */
function findOwnRow<T extends OwnRowTable>(
  db: Kysely<Database>,
  table: T,
  userId: string,
): Promise<Selectable<Database[T]> | undefined> {
  const name: string = table;
  return loose(db)
    .selectFrom(name)
    .selectAll()
    .where('user_id', '=', userId)
    .$castTo<Selectable<Database[T]>>()
    .executeTakeFirst();
}

/** Writes the user's whole row (created on first write) and answers it as stored. */
export async function putOwnRow<T extends OwnRowTable>(
  db: Kysely<Database>,
  table: T,
  userId: string,
  values: Omit<Insertable<Database[T]>, 'user_id'>,
): Promise<Selectable<Database[T]>> {
  const columns = values as Record<string, unknown>;
  const name: string = table;
  await loose(db)
    .insertInto(name)
    .values({ ...columns, user_id: userId })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(columns))
    .execute();
  const row = await findOwnRow(db, table, userId);
  if (!row) throw new Error(`The ${table} row vanished right after it was written`);
  return row;
}
