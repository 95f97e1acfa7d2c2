import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Reference tables: shared rows with stable ids that records point at. */
export type ReferenceTable = 'activity_level' | 'length_unit' | 'weight_unit' | 'set_style' | 'set_type';

/** Tables a body may name a row of by id. */
export type ReferencedTable = ReferenceTable | 'exercise' | 'food';

/** A whole reference table in id order; the ids are stable, so id order is display order. */
export const referenceRows = (db: Kysely<Database>, table: ReferenceTable) =>
  db.selectFrom(table).selectAll().orderBy('id').execute();

/** Which of `ids` are rows of the table. */
export async function existingIds(
  db: Kysely<Database>,
  table: ReferencedTable,
  ids: readonly number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((row) => row.id));
}
