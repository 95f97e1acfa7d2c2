import type { Insertable, Kysely, UpdateObject } from 'kysely';
import { itemChanges } from '../db/itemChanges.ts';
import type { ItemTable, RecordQueries, RecordTable } from '../db/recordQueries.ts';
import type { Database } from '../db/schema.ts';

/** Orders items by each of `columns` ascending, as numbers. */
export function itemComparer(columns: readonly string[]): (a: object, b: object) => number {
  return (a, b) => {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (const column of columns) {
      const difference = Number(left[column]) - Number(right[column]);
      if (difference !== 0) return difference;
    }
    return 0;
  };
}

/**
 * Makes a record's items `wanted`, writing only what differs: the wanted items in item order are
 * paired with the stored ones in id order (so items of equal order keep the order sent), a pair
 * that differs is updated in place, and only the surplus is inserted or deleted. A workout edited
 * one set at a time so rewrites one row, not all of them. Answers the items in item order.
 */
export async function replaceItems<R extends RecordTable, I extends ItemTable, Row, Item extends object>(
  db: Kysely<Database>,
  queries: RecordQueries<R, I, Row, Item>,
  recordId: number,
  wanted: readonly Insertable<Database[I]>[],
  order: readonly string[],
  answered: readonly string[],
): Promise<Item[]> {
  const inOrder = itemComparer(order);
  const sorted = [...wanted].sort(inOrder);
  const valueColumns = [...new Set(sorted.flatMap((values) => Object.keys(values)))] as (keyof Database[I] & string)[];
  const stored = await queries.storedItems(db, recordId, valueColumns);
  const pick = (row: Record<string, unknown>) => {
    const item: Record<string, unknown> = {};
    for (const column of answered) item[column] = row[column];
    return item as Item;
  };
  const { pairs, removed, added } = itemChanges(stored, sorted as Record<string, unknown>[]);
  const answer: Item[] = [];
  for (const { old, changed } of pairs) {
    answer.push(
      Object.keys(changed).length === 0
        ? pick(old)
        : await queries.updateItem(db, old.id, changed as UpdateObject<Database, I>),
    );
  }
  await queries.removeItems(db, removed);
  answer.push(...(await queries.insertItems(db, added as Insertable<Database[I]>[])));
  return answer.sort(inOrder);
}
