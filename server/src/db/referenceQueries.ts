import type { Kysely } from 'kysely';
import { hotStatement, type HotStatement } from './hotStatements.ts';
import type { Database } from './schema.ts';

/** Reference tables: shared rows with stable ids that records point at. */
export type ReferenceTable = 'activity_level' | 'length_unit' | 'weight_unit' | 'set_style' | 'set_type';

/** Tables a body may name a row of by id. */
export type ReferencedTable = ReferenceTable | 'exercise' | 'food';

/** A whole reference table in id order; the ids are stable, so id order is display order. */
export const referenceRows = (db: Kysely<Database>, table: ReferenceTable) =>
  db.selectFrom(table).selectAll().orderBy('id').execute();

/**
 * Which of each list's ids are rows of its table, in one statement however many lists there are:
 * a write checks several references at once (a workout's exercises, units, styles and types).
 */
export async function existingIds(
  db: Kysely<Database>,
  lists: readonly { table: ReferencedTable; ids: readonly number[] }[],
): Promise<Set<number>[]> {
  const known = lists.map(() => new Set<number>());
  if (lists.every((list) => list.ids.length === 0)) return known;
  const rows = await idsStatement(lists.map((list) => list.table)).all(
    db,
    ...lists.map((list) => JSON.stringify(list.ids)),
  );
  for (const row of rows) known[Number(row.list)]?.add(Number(row.id));
  return known;
}

// One statement per combination of tables; the routes check a handful.
const idStatements = new Map<string, HotStatement<{ list: number; id: number }>>();

function idsStatement(tables: readonly ReferencedTable[]) {
  const name = tables.join(',');
  let statement = idStatements.get(name);
  if (statement === undefined) {
    // Each list goes in as one value, a JSON array, whose members are looked up by key one by one.
    const union = (listed: string) =>
      tables
        .map((table, index) => `select ${index} as "list", t."id" from ${listed} join "${table}" t on t."id" = j."id"`)
        .join(' union all ');
    statement = hotStatement({
      sqlite: union('(select "value" as "id" from json_each(?)) j'),
      postgres: union('(select cast("value" as integer) as "id" from json_array_elements_text(cast(? as json))) j'),
    });
    idStatements.set(name, statement);
  }
  return statement;
}
