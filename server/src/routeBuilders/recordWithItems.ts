import { Hono, type Context } from 'hono';
import type { Insertable, Kysely, Transaction, UpdateObject } from 'kysely';
import type { z } from 'zod';
import type { RawRows } from '../db/createDatabase.ts';
import {
  recordQueries,
  type ItemTable,
  type RecordFields,
  type RecordTable,
  type RecordTables,
} from '../db/recordQueries.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { UserEnv } from '../middleware/session.ts';
import { itemComparer, replaceItems } from './itemRows.ts';
import { listStream } from './listStream.ts';

/** The answered row of a record and of an item, the request body and one item as the body gives it. */
export type RecordTypes = {
  row: { id: number };
  item: { id: number };
  body: object;
  itemBody: unknown;
};

export type WriteContext = { trx: Transaction<Database>; userId: string; now: string };

/** One kind of record with an ordered list of item rows; every write replaces the whole list. */
export type RecordWithItems<R extends RecordTable, I extends ItemTable, T extends RecordTypes> = Omit<
  RecordTables<R, I, T['row'], T['item']>,
  'rows'
> & {
  /** Names the record in "<what> not found". */
  what: string;
  createBody: z.ZodType<T['body']>;
  replaceBody: z.ZodType<T['body']>;
  /** The body's items, in the order given. */
  items: (body: T['body']) => readonly T['itemBody'][];
  /** Checks what the schema cannot (references to other tables) before anything is written. */
  check?: (db: Kysely<Database>, body: T['body'], userId: string) => Promise<void>;
  /** The record's own columns, written alike on create and on replace. */
  fields: (body: T['body'], write: WriteContext) => RecordFields<R> | Promise<RecordFields<R>>;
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

/**
 * List (GET /), get (GET /:id), create (POST /), replace (PATCH /:id) and delete (DELETE /:id) for one
 * kind of record with items, each query limited to the signed-in user's records. A record and its
 * items change together or not at all.
 */
export function recordWithItemsRoutes<R extends RecordTable, I extends ItemTable, T extends RecordTypes>(
  kind: RecordWithItems<R, I, T>,
  rawRows: RawRows,
): Hono<UserEnv> {
  type Row = T['row'];
  type Item = T['item'];
  const queries = recordQueries<R, I, Row, Item>(kind);
  const notFound = () => httpError(404, `${kind.what} not found`);
  const createdAnswer = kind.createdAnswer ?? kind.answer;
  const replacedAnswer = kind.replacedAnswer ?? kind.answer;
  const itemRows = (body: T['body'], recordId: number) =>
    kind.items(body).map((item) => kind.itemValues(item, recordId));
  const listBody = listStream<Row, Item>({
    rawRows,
    itemsQuery: (db, ids) => queries.itemsQuery(db, ids),
    itemColumns: kind.itemColumns,
    key: kind.key,
    answer: kind.answer,
    listAnswer: kind.listAnswer ?? ((records) => records),
  });

  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const rows = await kind.list(c.var.db, c);
    return c.body(listBody(rows, c.var.db), 200, { 'content-type': 'application/json' });
  });

  routes.get('/:id', async (c) => {
    const id = pathId(c.req.param('id'), kind.what);
    const row = await queries.find(c.var.db, c.get('user').id, id);
    if (!row) throw notFound();
    return c.json(kind.answer(row, await queries.items(c.var.db, [id])));
  });

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, kind.createBody);
    await kind.check?.(c.var.db, body, userId);
    const now = new Date().toISOString();
    const created = await inTransaction(c.var.db, async (trx) => {
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await queries.insert(trx, userId, now, fields);
      const items = await queries.insertItems(trx, itemRows(body, row.id));
      return createdAnswer(row, items.sort(itemComparer(kind.itemOrder)));
    });
    return c.json(created, 201);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), kind.what);
    const body = await parseBody(c, kind.replaceBody);
    await kind.check?.(c.var.db, body, userId);
    const replaced = await inTransaction(c.var.db, async (trx) => {
      const now = new Date().toISOString();
      const fields = await kind.fields(body, { trx, userId, now });
      const row = await queries.update(trx, userId, id, { ...fields, updated_at: now } as UpdateObject<Database, R>);
      if (!row) throw notFound();
      const items = await replaceItems(trx, queries, id, itemRows(body, id), kind.itemOrder, kind.itemColumns);
      return replacedAnswer(row, items);
    });
    return c.json(replaced);
  });

  routes.delete('/:id', async (c) => {
    const id = pathId(c.req.param('id'), kind.what);
    if (!(await queries.remove(c.var.db, c.get('user').id, id))) throw notFound();
    return c.body(null, 204);
  });

  return routes;
}
