import type { Kysely } from 'kysely';
import { existingIds, type ReferencedTable } from '../db/referenceQueries.ts';
import type { Database } from '../db/schema.ts';
import { httpError } from '../http/http.ts';

/** A member of a body that holds the id of a row of a reference table. */
export type Reference<R> = {
  field: keyof R & string;
  table: ReferencedTable;
  /** Names the reference in "no <label> has id 9". */
  label: string;
};

/**
 * Fails with 400 naming the first record whose reference points at no row: one statement for all
 * the references, however many records there are. `at(index)` prefixes the field, e.g. "sets.2." for a list of items.
 */
export async function requireReferences<R extends object>(
  db: Kysely<Database>,
  records: readonly R[],
  references: readonly Reference<R>[],
  at: (index: number) => string = () => '',
): Promise<void> {
  const idOf = (record: R, field: keyof R): number | null => {
    const value = record[field];
    return typeof value === 'number' ? value : null;
  };
  const wanted = references.map(({ field }) => {
    const ids = new Set<number>();
    for (const record of records) {
      const id = idOf(record, field);
      if (id !== null) ids.add(id);
    }
    return ids;
  });
  const known = await existingIds(
    db,
    references.map(({ table }, index) => ({ table, ids: [...(wanted[index] ?? [])] })),
  );
  for (const [position, { field, label }] of references.entries()) {
    const found = known[position];
    if (found === undefined || found.size === wanted[position]?.size) continue;
    const index = records.findIndex((record) => {
      const id = idOf(record, field);
      return id !== null && !found.has(id);
    });
    const record = records[index];
    throw httpError(400, `${at(index)}${field}: no ${label} has id ${String(record && idOf(record, field))}`);
  }
}
