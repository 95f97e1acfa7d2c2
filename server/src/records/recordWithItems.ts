import { Hono, type Context } from 'hono';
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { RawRows } from '../db/createDatabase.ts';
import type { z } from 'zod';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import { streamedBody } from '../http/streamedBody.ts';
import type { UserEnv } from '../middleware/session.ts';
import { loose, type ColumnOf, type TableName } from './looseDb.ts';

/** A table of records the user owns: an identity id, the owner and the two write times. */
export type RecordTable = {
  [T in TableName]: Database[T] extends { id: unknown; user_id: string; created_at: string; updated_at: string }
    ? T
    : never;
}[TableName];

/** A table of item rows with an identity id; one of its columns points at the record. */
export type ItemTable = { [T in TableName]: Database[T] extends { id: unknown } ? T : never }[TableName];

type Owned = 'id' | 'user_id' | 'created_at' | 'updated_at';

/** The answered row of a record and of an item, the request body and one item as the body gives it. */
export type RecordTypes = {
  row: { id: number };
  item: { id: number };
  body: object;
  itemBody: unknown;
};

export type WriteContext = { trx: Transaction<Database>; userId: string; now: string };

/** One kind of record with an ordered list of item rows; every write replaces the whole list. */
export type RecordWithItems<R extends RecordTable, I extends ItemTable, T extends RecordTypes> = {
  /** Names the record in "<what> not found". */
  what: string;
  table: R;
  /** The record's answered columns; `T['row']` is their row. */
  columns: readonly (keyof T['row'] & ColumnOf<R>)[];
  itemTable: I;
  /** The item's answered columns; `T['item']` is their row. */
  itemColumns: readonly (keyof T['item'] & ColumnOf<I>)[];
  /** The item column that points at the record. */
  key: keyof T['item'] & ColumnOf<I>;
  /** Items are answered in this order, each column ascending (numbers). */
  itemOrder: readonly (keyof T['item'] & ColumnOf<I>)[];
  createBody: z.ZodType<T['body']>;
  replaceBody: z.ZodType<T['body']>;
  /** The body's items, in the order given. */
  items: (body: T['body']) => readonly T['itemBody'][];
  /** Checks what the schema cannot (references to other tables) before anything is written. */
  check?: (db: Kysely<Database>, body: T['body'], userId: string) => Promise<void>;
  /** The record's own columns, written alike on create and on replace. */
  fields: (
    body: T['body'],
    write: WriteContext,
  ) => Omit<Insertable<Database[R]>, Owned> | Promise<Omit<Insertable<Database[R]>, Owned>>;
  /** One item row of the record. */
  itemValues: (item: T['itemBody'], recordId: number) => Insertable<Database[I]>;
  /** The user's records in list order (and page); their items are added after, a chunk of records at a time. */
  list: (db: Kysely<Database>, c: Context<UserEnv>) => Promise<T['row'][]>;
  /** How a record is answered by get, create and replace, and inside the list. */
  answer: (row: T['row'], items: T['item'][]) => unknown;
  /** How the list is answered; by default the answered records as they are. */
  listAnswer?: (records: unknown[]) => unknown;
  /** How create answers, when not as `answer`. */
  createdAnswer?: (row: T['row'], items: T['item'][]) => unknown;
  /** How replace answers, when not as `answer`. */
  replacedAnswer?: (row: T['row'], items: T['item'][]) => unknown;
};

// Records per chunk of a list answer: the items of one chunk are read by their ids through the
// item index and written out before the next chunk starts, so a list of thousands of records
// neither holds everything in memory nor keeps other requests waiting: a chunk of ten workouts
// is about a millisecond of work.
const LIST_CHUNK = 10;
const LIST_MARKER = '\u0000records\u0000';
// Stands for a record's items while the record itself is written by JSON.stringify. No stored
// text holds a NUL, so the marker cannot collide with data.
const ITEMS_MARKER = '\u0000items\u0000';

/** One column value as JSON text, as JSON.stringify writes it inside an object. */
function jsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value);
}

/** Writes array rows as the JSON objects of `columns`; the member names are written once, here. */
function rowWriter(columns: readonly string[]): (row: readonly unknown[]) => string {
  const prefixes = columns.map((column, index) => `${index === 0 ? '{' : ','}${JSON.stringify(column)}:`);
  return (row) => {
    let text = '';
    for (let index = 0; index < prefixes.length; index += 1) text += prefixes[index]! + jsonValue(row[index]);
    return `${text}}`;
  };
}

/** Whether a stored value already holds what a write would put there (booleans are stored as 0 and 1). */
function sameValue(stored: unknown, wanted: unknown): boolean {
  if (stored === wanted) return true;
  if (stored === null || stored === undefined) return wanted === null || wanted === undefined;
  if (typeof wanted === 'boolean') return stored === (wanted ? 1 : 0) || stored === wanted;
  return false;
}

/**
 * List (GET /), get (GET /:id), create (POST /), replace (PATCH /:id) and delete (DELETE /:id) for one
 * kind of record with items, each query limited to the signed-in user's records. A record and its
 * items change together or not at all.
 */
export function recordWithItemsRoutes<R extends RecordTable, I extends ItemTable, T extends RecordTypes>(
  db: Kysely<Database>,
  kind: RecordWithItems<R, I, T>,
  rawRows: RawRows,
): Hono<UserEnv> {
  type Row = T['row'];
  type Item = T['item'];
  // Plain names from here on: the loose view cannot follow a table chosen by a type parameter.
  const { what } = kind;
  const table: string = kind.table;
  const itemTable: string = kind.itemTable;
  const columns: readonly string[] = kind.columns;
  const itemColumns: readonly string[] = kind.itemColumns;
  const key: string = kind.key;
  const itemOrder: readonly string[] = kind.itemOrder;
  const notFound = () => httpError(404, `${what} not found`);
  const createdAnswer = kind.createdAnswer ?? kind.answer;
  const replacedAnswer = kind.replacedAnswer ?? kind.answer;
  const listAnswer = kind.listAnswer ?? ((records: unknown[]) => records);

  const inItemOrder = (a: Item, b: Item) => {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (const column of itemOrder) {
      const difference = Number(left[column]) - Number(right[column]);
      if (difference !== 0) return difference;
    }
    return 0;
  };

  const itemsQuery = (ids: number[]) => {
    // By record first: the item index (record, first order column) then answers without a sort.
    let query = loose(db).selectFrom(itemTable).select(itemColumns).where(key, 'in', ids).orderBy(key);
    for (const column of itemOrder) query = query.orderBy(column);
    return query;
  };

  const itemsOf = (ids: number[]): Promise<Item[]> =>
    ids.length === 0 ? Promise.resolve([]) : itemsQuery(ids).$castTo<Item>().execute();

  // The list's wrapper around its records, split where the records go.
  const [listHead = '', listTail = ''] = JSON.stringify(listAnswer([LIST_MARKER])).split(JSON.stringify(LIST_MARKER));
  const writeItem = rowWriter(itemColumns);
  const keyIndex = itemColumns.indexOf(key);
  const itemsMarker = JSON.stringify([ITEMS_MARKER]);

  /** The JSON text of each record's items, by record id, read as array rows. */
  async function itemTexts(ids: number[]): Promise<Map<unknown, string>> {
    const texts = new Map<unknown, string>();
    if (ids.length === 0) return texts;
    let current: unknown;
    let text = '';
    for (const row of await rawRows(itemsQuery(ids).compile())) {
      const record = row[keyIndex];
      if (record !== current) {
        if (current !== undefined) texts.set(current, text);
        current = record;
        text = writeItem(row);
      } else {
        text += `,${writeItem(row)}`;
      }
    }
    if (current !== undefined) texts.set(current, text);
    return texts;
  }

  /** A record as `answer` writes it, its items spliced in as text already written. */
  const recordText = (row: Row, items: string | undefined) => {
    const text = JSON.stringify(kind.answer(row, [ITEMS_MARKER as unknown as Item]));
    return text.replace(itemsMarker, () => `[${items ?? ''}]`);
  };

  /** The list answer as JSON text, a chunk of records at a time as the client reads. */
  async function* listPieces(rows: Row[]): AsyncGenerator<string> {
    yield listHead;
    for (let from = 0; from < rows.length; from += LIST_CHUNK) {
      const chunk = rows.slice(from, from + LIST_CHUNK);
      const items = await itemTexts(chunk.map((row) => row.id));
      const text = chunk.map((row) => recordText(row, items.get(row.id))).join(',');
      yield from > 0 ? `,${text}` : text;
    }
    yield listTail;
  }

  async function insertItems(trx: Transaction<Database>, recordId: number, body: T['body']): Promise<Item[]> {
    const items = kind.items(body);
    if (items.length === 0) return [];
    const rows = await loose(trx)
      .insertInto(itemTable)
      .values(items.map((item) => kind.itemValues(item, recordId) as Record<string, unknown>))
      .returning(itemColumns)
      .$castTo<Item>()
      .execute();
    return rows.sort(inItemOrder);
  }

  const itemOrderOf = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    inItemOrder(a as unknown as Item, b as unknown as Item);

  /**
   * Makes the record's items those of the body, writing only what differs: the wanted items in item
   * order are paired with the stored ones in id order (so items of equal order keep the order sent),
   * a pair that differs is updated in place, and only the surplus is inserted or deleted. A workout
   * edited one set at a time so rewrites one row, not all of them.
   */
  async function replaceItems(trx: Transaction<Database>, recordId: number, body: T['body']): Promise<Item[]> {
    const wanted = kind
      .items(body)
      .map((item) => kind.itemValues(item, recordId) as Record<string, unknown>)
      .sort(itemOrderOf);
    const valueColumns = [...new Set(wanted.flatMap((values) => Object.keys(values)))];
    const stored = await loose(trx)
      .selectFrom(itemTable)
      .select([...new Set(['id', ...itemColumns, ...valueColumns])])
      .where(key, '=', recordId)
      .orderBy('id')
      .execute();

    const answer: Record<string, unknown>[] = [];
    const pick = (row: Record<string, unknown>) =>
      Object.fromEntries(itemColumns.map((column) => [column, row[column]]));
    for (let index = 0; index < Math.min(stored.length, wanted.length); index += 1) {
      const old = stored[index]!;
      const next = wanted[index]!;
      const changed = Object.fromEntries(
        Object.entries(next).filter(([column, value]) => !sameValue(old[column], value)),
      );
      if (Object.keys(changed).length === 0) {
        answer.push(pick(old));
        continue;
      }
      answer.push(
        await loose(trx)
          .updateTable(itemTable)
          .set(changed)
          .where('id', '=', old.id)
          .returning(itemColumns)
          .executeTakeFirstOrThrow(),
      );
    }
    const surplus = stored.slice(wanted.length).map((row) => row.id as number);
    if (surplus.length > 0) await loose(trx).deleteFrom(itemTable).where('id', 'in', surplus).execute();
    const added = wanted.slice(stored.length);
    if (added.length > 0) {
      answer.push(...(await loose(trx).insertInto(itemTable).values(added).returning(itemColumns).execute()));
    }
    return (answer as unknown as Item[]).sort(inItemOrder);
  }

  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const rows = await kind.list(db, c);
    return c.body(streamedBody(listPieces(rows), `List of ${table}`), 200, { 'content-type': 'application/json' });
  });

  routes.get('/:id', async (c) => {
    const id = pathId(c.req.param('id'), what);
    const row = await loose(db)
      .selectFrom(table)
      .select(columns)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .$castTo<Row>()
      .executeTakeFirst();
    if (!row) throw notFound();
    return c.json(kind.answer(row, await itemsOf([id])));
  });

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, kind.createBody);
    await kind.check?.(db, body, userId);
    const now = new Date().toISOString();
    const created = await db.transaction().execute(async (trx) => {
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await loose(trx)
        .insertInto(table)
        .values({ ...(fields as Record<string, unknown>), user_id: userId, created_at: now, updated_at: now })
        .returning(columns)
        .$castTo<Row>()
        .executeTakeFirstOrThrow();
      return createdAnswer(row, await insertItems(trx, row.id, body));
    });
    return c.json(created, 201);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), what);
    const body = await parseBody(c, kind.replaceBody);
    await kind.check?.(db, body, userId);
    const replaced = await db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await loose(trx)
        .updateTable(table)
        .set({ ...(fields as Record<string, unknown>), updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(columns)
        .$castTo<Row>()
        .executeTakeFirst();
      if (!row) throw notFound();
      return replacedAnswer(row, await replaceItems(trx, id, body));
    });
    return c.json(replaced);
  });

  routes.delete('/:id', async (c) => {
    const id = pathId(c.req.param('id'), what);
    const result = await loose(db)
      .deleteFrom(table)
      .where('id', '=', id)
      .where('user_id', '=', c.get('user').id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return c.body(null, 204);
  });

  return routes;
}
