import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from './schema.ts';

/** Tables holding at most one row per user, keyed by the user's id. */
export type OwnRowTable = 'user_profile' | 'user_goals';

/** The user's row of a one-row-per-user table, or undefined. */
export function findOwnRow<T extends OwnRowTable>(
  db: Kysely<Database>,
  table: T,
  userId: string,
): Promise<Selectable<Database[T]> | undefined> {
  // Kysely follows a table parameter only as the union of the tables it may be.
  const from: OwnRowTable = table;
  return db
    .selectFrom(from)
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
  const row = { ...values, user_id: userId } as unknown as Insertable<Database[T]>;
  await db
    .insertInto(table)
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
  const stored = await findOwnRow(db, table, userId);
  if (!stored) throw new Error(`The ${table} row vanished right after it was written`);
  return stored;
}
