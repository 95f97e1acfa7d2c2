import type { CompiledQuery, Insertable, Kysely, SelectExpression, UpdateObject } from 'kysely';
import { hotStatement, type HotStatement } from './hotStatements.ts';
import type { Database } from './schema.ts';

/** Tables of records a person owns that hold an ordered list of item rows. */
export type RecordTable = 'workout' | 'workout_template' | 'user_meal' | 'recipe';
/** The item tables of those records. */
export type ItemTable = 'workout_set' | 'workout_template_set' | 'user_food' | 'recipe_item';

type ColumnOf<T extends keyof Database> = keyof Database[T] & string;

/** The columns every record table has, set by the queries rather than by a kind's fields. */
export type OwnedColumns = 'id' | 'user_id' | 'created_at' | 'updated_at';
/** A stored record with the change number of its latest write. */
export type Versioned<Row> = Row & { change_no: number };

/** A record's own columns as a kind writes them. */
export type RecordFields<R extends RecordTable> = Omit<Insertable<Database[R]>, OwnedColumns>;

/** Where a kind of record and its items are stored, and which of their columns are answered. */
export type RecordTables<R extends RecordTable, I extends ItemTable> = {
  table: R;
  /** The record's answered columns; `Row` is their row. */
  columns: readonly ColumnOf<R>[];
  itemTable: I;
  /** The item's answered columns; `Item` is their row. */
  itemColumns: readonly ColumnOf<I>[];
  /** The item column that points at the record. */
  key: ColumnOf<I>;
  /** Items are answered in this order, each column ascending (numbers). */
  itemOrder: readonly ColumnOf<I>[];
};

/** The queries of one kind of record with items, each scoped to its owner where it reads or writes a record. */
export type RecordQueries<R extends RecordTable, I extends ItemTable, Row, Item> = {
  /** The person's record with its change number, and `extra` columns besides the answered ones. */
  find: (
    db: Kysely<Database>,
    userId: string,
    id: number,
    extra?: readonly ColumnOf<R>[],
  ) => Promise<(Versioned<Row> & Record<string, unknown>) | undefined>;
  /** The person's records of these ids, in no particular order. */
  byIds: (db: Kysely<Database>, userId: string, ids: readonly number[]) => Promise<Versioned<Row>[]>;
  /** A new record of the person, written at `now`. */
  insert: (
    db: Kysely<Database>,
    owner: { userId: string; now: string; changeNo: number },
    fields: RecordFields<R>,
  ) => Promise<Versioned<Row>>;
  update: (
    db: Kysely<Database>,
    userId: string,
    id: number,
    values: UpdateObject<Database, R>,
  ) => Promise<Versioned<Row> | undefined>;
  /** Whether the person's record was there to delete; its items go with it. */
  remove: (db: Kysely<Database>, userId: string, id: number) => Promise<boolean>;
  /** The items of these records, by record then item order: compiled, for reads that take array rows. */
  itemsQuery: (db: Kysely<Database>, ids: readonly number[]) => CompiledQuery;
  items: (db: Kysely<Database>, ids: readonly number[]) => Promise<Item[]>;
  /** A record's stored items in id order, with the given columns besides the answered ones. */
  storedItems: (
    db: Kysely<Database>,
    recordId: number,
    extra: readonly ColumnOf<I>[],
  ) => Promise<(Item & { id: number } & Record<string, unknown>)[]>;
  insertItems: (db: Kysely<Database>, rows: readonly Insertable<Database[I]>[]) => Promise<Item[]>;
  updateItem: (db: Kysely<Database>, id: number, values: UpdateObject<Database, I>) => Promise<Item>;
  removeItems: (db: Kysely<Database>, ids: readonly number[]) => Promise<void>;
};

/**
 * Kysely follows a table chosen by a type parameter only as far as the union of the tables it
 * may be: the reads and filters below are checked against every record (or item) table, and the
 * answered rows take the types the configuration states for its column lists.
 */
export function recordQueries<R extends RecordTable, I extends ItemTable, Row, Item>(
  spec: RecordTables<R, I>,
): RecordQueries<R, I, Row, Item> {
  const table: RecordTable = spec.table;
  const itemTable: ItemTable = spec.itemTable;
  const columns = [...spec.columns, 'change_no'] as readonly SelectExpression<Database, RecordTable>[];
  const returned = [...spec.columns, 'change_no'] as readonly ColumnOf<R>[];
  const itemColumns = spec.itemColumns as readonly SelectExpression<Database, ItemTable>[];
  const key = spec.key as ColumnOf<ItemTable>;
  const itemOrder = spec.itemOrder as readonly ColumnOf<ItemTable>[];

  const itemsByRecord = (db: Kysely<Database>, ids: readonly number[]) => {
    // By record first: the item index (record, first order column) then answers without a sort.
    let query = db.selectFrom(itemTable).select(itemColumns).where(key, 'in', ids).orderBy(key);
    for (const column of itemOrder) query = query.orderBy(column);
    return query;
  };

  // The statements a record's read and replacement run, written once for each set of columns.
  const list = (names: Iterable<string>) => [...names].map(quoted).join(', ');
  const assignments = (names: readonly string[]) => names.map((name) => `${quoted(name)} = ?`).join(', ');
  const recordColumns = [...new Set([...spec.columns, 'change_no'])];
  const answeredItems = [...spec.itemColumns];
  const findRecord = statementsBy((extra: readonly string[]) =>
    hotStatement(
      `select ${list(new Set([...recordColumns, ...extra]))} from "${table}" where "id" = ? and "user_id" = ?`,
    ),
  );
  const updateRecord = statementsBy((set: readonly string[]) =>
    hotStatement(
      `update "${table}" set ${assignments(set)} where "id" = ? and "user_id" = ? returning ${list(recordColumns)}`,
    ),
  );
  const findItems = statementsBy((extra: readonly string[]) =>
    hotStatement(
      `select ${list(new Set(['id', ...answeredItems, ...extra]))} from "${itemTable}" where "${key}" = ? order by "id"`,
    ),
  );
  const updateItemRow = statementsBy((set: readonly string[]) =>
    hotStatement(`update "${itemTable}" set ${assignments(set)} where "id" = ? returning ${list(answeredItems)}`),
  );

  return {
    find: (db, userId, id, extra = []) =>
      findRecord(extra).first(db, id, userId) as Promise<(Versioned<Row> & Record<string, unknown>) | undefined>,
    byIds: (db, userId, ids) =>
      ids.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom(table)
            .select(columns)
            .where('id', 'in', ids)
            .where('user_id', '=', userId)
            .$castTo<Versioned<Row>>()
            .execute(),
    insert: (db, { userId, now, changeNo }, fields) => {
      // The owned columns complete any table's fields; the compiler cannot see that for a table parameter.
      const values = { ...fields, user_id: userId, created_at: now, updated_at: now, change_no: changeNo } as unknown;
      return db
        .insertInto(spec.table)
        .values(values as Insertable<Database[R]>)
        .returning(returned)
        .$castTo<Versioned<Row>>()
        .executeTakeFirstOrThrow();
    },
    update: (db, userId, id, values) => {
      const set = written(values);
      return updateRecord(set.columns).first(db, ...set.values, id, userId) as Promise<Versioned<Row> | undefined>;
    },
    remove: async (db, userId, id) => {
      const result = await db.deleteFrom(table).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    itemsQuery: (db, ids) => itemsByRecord(db, ids).compile(),
    items: (db, ids) => (ids.length === 0 ? Promise.resolve([]) : itemsByRecord(db, ids).$castTo<Item>().execute()),
    storedItems: (db, recordId, extra) =>
      findItems(extra).all(db, recordId) as Promise<(Item & { id: number } & Record<string, unknown>)[]>,
    insertItems: (db, rows) =>
      rows.length === 0
        ? Promise.resolve([])
        : db.insertInto(spec.itemTable).values(rows).returning(spec.itemColumns).$castTo<Item>().execute(),
    updateItem: async (db, id, values) => {
      const set = written(values);
      const row = await updateItemRow(set.columns).first(db, ...set.values, id);
      if (row === undefined) throw new Error(`${itemTable} ${id} is not there to update`);
      return row as Item;
    },
    removeItems: async (db, ids) => {
      if (ids.length > 0) await db.deleteFrom(itemTable).where('id', 'in', ids).execute();
    },
  };
}

/** A column name as SQL names it (the names are ours; a quote in one would still stay inside it). */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The columns an update writes and their values; a member left undefined is not written, as in a built query. */
function written(values: object): { columns: string[]; values: unknown[] } {
  const columns: string[] = [];
  const given: unknown[] = [];
  for (const [column, value] of Object.entries(values)) {
    if (value === undefined) continue;
    columns.push(column);
    given.push(value);
  }
  return { columns, values: given };
}

// Column sets a kind's statements are written for; a kind writes a handful, so a few dozen is plenty.
const statementsPerKind = 64;

/** One statement per set of column names, written at its first use. */
function statementsBy(write: (columns: readonly string[]) => HotStatement<unknown>) {
  const written = new Map<string, HotStatement<unknown>>();
  return (columns: readonly string[]) => {
    const name = columns.join(',');
    let statement = written.get(name);
    if (statement === undefined) {
      statement = write(columns);
      if (written.size >= statementsPerKind) written.delete(written.keys().next().value as string);
      written.set(name, statement);
    }
    return statement;
  };
}
