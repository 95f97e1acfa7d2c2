import { Hono, type Context } from 'hono';
import type { Insertable, Kysely, Transaction, UpdateObject } from 'kysely';
import type { z } from 'zod';
import {
  deleteInTurn,
  keepVersion,
  keepVersionQuery,
  nextChangeNo,
  nextChangeNoQuery,
  versionOf,
  versionsAfter,
  type Snapshot,
} from '../db/changes.ts';
import type { RawRows } from '../db/createDatabase.ts';
import { answerMaker, missedPlan, type ReplacePlan } from '../db/plannedWrite.ts';
import {
  recordQueries,
  type ItemTable,
  type RecordFields,
  type RecordTable,
  type RecordTables,
  type Versioned,
} from '../db/recordQueries.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database } from '../db/schema.ts';
import { httpError, parseBody } from '../http/http.ts';
import { pathId } from '../http/pathId.ts';
import type { UserEnv } from '../middleware/session.ts';
import { itemComparer, replaceItems } from './itemRows.ts';
import { listStream } from './listStream.ts';
import { mergeSnapshots, type ItemMatch } from './merge.ts';
import {
  changedElsewhere,
  deltaAnswer,
  deltaQueryOf,
  readDeltaPage,
  inOrderOf,
  mergeHeaders,
  withVersion,
  writeBasisOf,
  type DeltaQuery,
  type WriteBasis,
} from './sync.ts';

/** The answered row of a record and of an item, the request body and one item as the body gives it. */
export type RecordTypes = {
  row: { id: number; change_no: number };
  item: { id: number };
  body: object;
  itemBody: unknown;
};

/** A write's transaction, owner and time; `id` is the record's when it is replaced. */
export type WriteContext = { trx: Transaction<Database>; userId: string; now: string; id?: number };

/** A record as answered: its change number as `version`. */
export type AnsweredRow<T extends RecordTypes> = Omit<T['row'], 'change_no'> & { version: number };

/** One kind of record with an ordered list of item rows; every write replaces the whole list. */
export type RecordWithItems<R extends RecordTable, I extends ItemTable, T extends RecordTypes> = RecordTables<R, I> & {
  /** Names the record in "<what> not found". */
  what: string;
  createBody: z.ZodType<T['body']>;
  replaceBody: z.ZodType<T['body']>;
  /** The body's items, in the order given. */
  items: (body: T['body']) => readonly T['itemBody'][];
  /** How items are told apart when a write meets a change made on another device. */
  match: ItemMatch;
  /** Checks what the schema cannot (references to other tables) before anything is written. */
  check?: (db: Kysely<Database>, body: T['body'], userId: string) => Promise<void>;
  /**
   * `fields` and `check` only read: a keyed replace may then be planned ahead, read on the reader,
   * and applied as one run of statements (on SQLite).
   */
  plannable?: boolean;
  /** The record's own columns, written alike on create and on replace. */
  fields: (body: T['body'], write: WriteContext) => RecordFields<R> | Promise<RecordFields<R>>;
  /** One item row of the record. */
  itemValues: (item: T['itemBody'], recordId: number) => Insertable<Database[I]>;
  /** The user's records in list order (and page); their items are added after, a chunk of records at a time. */
  list: (db: Kysely<Database>, c: Context<UserEnv>) => Promise<T['row'][]>;
  /** How a record is answered by get, create and replace, and inside the list. */
  answer: (row: AnsweredRow<T>, items: T['item'][]) => unknown;
  /** How the list is answered; by default the answered records as they are. */
  listAnswer?: (records: unknown[]) => unknown;
  /** How create answers, when not as `answer`. */
  createdAnswer?: (row: AnsweredRow<T>, items: T['item'][]) => unknown;
  /** How replace answers, when not as `answer`. */
  replacedAnswer?: (row: AnsweredRow<T>, items: T['item'][]) => unknown;
  /** Deletes a record when more than its row goes with it; `plain` deletes just the row. Answers whether it was found. */
  remove?: (db: Kysely<Database>, userId: string, id: number, plain: () => Promise<boolean>) => Promise<boolean>;
};

const pick = (row: Record<string, unknown>, columns: Iterable<string>) =>
  Object.fromEntries([...columns].map((column) => [column, row[column]]));

/**
 * The writes of one kind of record with items, each numbered in its transaction and kept as a
 * version, so that a later write based on it can be merged with what changed meanwhile.
 */
export function recordWrites<R extends RecordTable, I extends ItemTable, T extends RecordTypes>(
  kind: RecordWithItems<R, I, T>,
) {
  type Row = T['row'];
  type Item = T['item'];
  const queries = recordQueries<R, I, Row, Item>(kind);
  const notFound = () => httpError(404, `${kind.what} not found`);
  const key: string = kind.key;
  const itemRows = (body: T['body'], recordId: number) =>
    kind.items(body).map((item) => kind.itemValues(item, recordId) as Record<string, unknown>);
  const withoutKey = (item: Record<string, unknown>) => {
    const { [key]: _record, ...rest } = item;
    return rest;
  };
  const withKey = (recordId: number) => (item: Record<string, unknown>) =>
    ({ ...item, [key]: recordId }) as Insertable<Database[I]>;

  /** The stored record in the columns `mine` writes, with when each of its changes since the base was made. */
  async function storedSide(
    trx: Transaction<Database>,
    userId: string,
    current: Record<string, unknown>,
    mine: Snapshot,
    basis: { base: number; madeAt: string },
  ) {
    const id = Number(current.id);
    const base = (await versionOf(trx, userId, kind.table, id, basis.base))?.snapshot;
    const given = [...(mine.items ?? []), ...(base?.items ?? [])].flatMap((item) => Object.keys(item));
    const answered = kind.itemColumns.filter((column) => column !== 'id' && column !== key);
    const itemColumns = given.length > 0 ? [...new Set(given)] : answered;
    const items = await queries.storedItems(trx, id, itemColumns as (keyof Database[I] & string)[]);
    const stored: Snapshot = {
      fields: pick(current, Object.keys(mine.fields)),
      items: items.map((item) => pick(item, itemColumns)),
    };
    const record = { userId, kind: kind.table, recordId: id };
    const changes = await versionsAfter(trx, record, basis.base, Number(current.change_no), String(current.updated_at));
    return mergeSnapshots(base, stored, { snapshot: mine, madeAt: basis.madeAt }, changes, { items: kind.match });
  }

  const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');
  const recordColumns = quoted([...kind.columns, 'change_no']);
  const inOrder = itemComparer(kind.itemOrder);

  /**
   * A replace as a planned write: the body's fields and items, the statements and the version's
   * packed snapshot made ahead (reads on `reader`), leaving for the write itself the person's change
   * number, the stored items to pair with and the writes.
   */
  async function plan(reader: Kysely<Database>, userId: string, id: number, body: T['body'], basis: WriteBasis) {
    const now = new Date().toISOString();
    const trx = reader as Transaction<Database>;
    const fields = (await kind.fields(body, { trx, userId, now, id })) as Record<string, unknown>;
    const wanted = itemRows(body, id);
    const sorted = [...wanted].sort(inOrder);
    const valueColumns = [...new Set(sorted.flatMap((values) => Object.keys(values)))];
    const storedColumns = [...new Set(['id', ...kind.itemColumns, ...valueColumns])];
    const setNames = [...Object.keys(fields), 'updated_at', 'change_no'];
    const snapshot = { fields, items: wanted.map(withoutKey) };
    const version = keepVersionQuery({ userId, kind: kind.table, recordId: id, madeAt: basis.madeAt, snapshot });
    const replace: ReplacePlan = {
      takeChangeNo: nextChangeNoQuery(userId),
      find: {
        sql: `select "change_no" from "${kind.table}" where "id" = ? and "user_id" = ?`,
        parameters: [id, userId],
      },
      what: kind.what,
      ...(basis.base === undefined ? {} : { base: basis.base }),
      update: {
        sql:
          `update "${kind.table}" set ${setNames.map((name) => `"${name}" = ?`).join(', ')} ` +
          `where "id" = ? and "user_id" = ? returning ${recordColumns}`,
        parameters: [...Object.values(fields), now, null, id, userId],
        changeNoAt: setNames.length - 1,
      },
      storedItems: {
        sql: `select ${quoted(storedColumns)} from "${kind.itemTable}" where "${key}" = ? order by "id"`,
        parameters: [id],
      },
      sorted,
      itemTable: kind.itemTable,
      itemColumns: [...kind.itemColumns],
      version,
    };
    return replace;
  }

  return {
    queries,
    plan,
    async create(trx: Transaction<Database>, userId: string, body: T['body'], basis: WriteBasis) {
      const now = new Date().toISOString();
      const fields = await kind.fields(body, { trx, userId, now });
      const changeNo = await nextChangeNo(trx, userId);
      const row = await queries.insert(trx, { userId, now, changeNo }, fields);
      const items = await queries.insertItems(trx, itemRows(body, row.id) as Insertable<Database[I]>[]);
      const snapshot = { fields, items: itemRows(body, row.id).map(withoutKey) };
      await keepVersion(trx, { userId, kind: kind.table, recordId: row.id, changeNo, madeAt: basis.madeAt, snapshot });
      return { row, items: items.sort(itemComparer(kind.itemOrder)) };
    },

    /** Replaces the record, merged first with what another device changed since the client's base. */
    async replace(trx: Transaction<Database>, userId: string, id: number, body: T['body'], basis: WriteBasis) {
      const now = new Date().toISOString();
      const fields = await kind.fields(body, { trx, userId, now, id });
      // The counter first, then the record: no other write of the person's changes it in between.
      const changeNo = await nextChangeNo(trx, userId);
      const extra = [...Object.keys(fields), 'updated_at'] as (keyof Database[R] & string)[];
      const current = await queries.find(trx, userId, id, extra);
      if (!current) throw notFound();
      let snapshot: Snapshot = { fields, items: itemRows(body, id).map(withoutKey) };
      let conflicts: string[] | undefined;
      if (basis.base !== undefined && changedElsewhere(basis, current.change_no)) {
        ({ snapshot, conflicts } = await storedSide(trx, userId, current, snapshot, { ...basis, base: basis.base }));
      }
      const values = { ...snapshot.fields, updated_at: now, change_no: changeNo } as unknown as UpdateObject<
        Database,
        R
      >;
      const row = (await queries.update(trx, userId, id, values)) as Versioned<Row>;
      const wanted = (snapshot.items ?? []).map(withKey(id));
      const items = await replaceItems(trx, queries, id, wanted, kind.itemOrder, kind.itemColumns);
      await keepVersion(trx, { userId, kind: kind.table, recordId: id, changeNo, madeAt: basis.madeAt, snapshot });
      return { row, items, conflicts };
    },
  };
}

/**
 * List (GET /, or the changes since a cursor with `?since=`), get (GET /:id), create (POST /),
 * replace (PATCH /:id, merged with a change made elsewhere when `X-Base-Version` is older) and
 * delete (DELETE /:id) for one kind of record with items, each query limited to the signed-in
 * user's records. A record and its items change together or not at all.
 */
export function recordWithItemsRoutes<R extends RecordTable, I extends ItemTable, T extends RecordTypes>(
  kind: RecordWithItems<R, I, T>,
  rawRows: RawRows,
): Hono<UserEnv> {
  type Row = T['row'];
  type Item = T['item'];
  const writes = recordWrites(kind);
  const { queries } = writes;
  const notFound = () => httpError(404, `${kind.what} not found`);
  const answer = (row: Row, items: Item[], as = kind.answer) => as(withVersion(row), items);
  // Per request: its items query is built on the request's database.
  const listBody = (db: Kysely<Database>) =>
    listStream<Row, Item>({
      rawRows,
      itemsQuery: (ids) => queries.itemsQuery(db, ids),
      itemColumns: kind.itemColumns,
      key: kind.key,
      answer: (row, items) => answer(row, items),
    });

  async function changes(c: Context<UserEnv>, delta: DeltaQuery) {
    const userId = c.get('user').id;
    const db = c.var.db;
    const page = await readDeltaPage(db, kind.table, userId, delta);
    const rows = inOrderOf(page.written, await queries.byIds(db, userId, page.written), (row) => row.id);
    return c.body(listBody(db)(rows, deltaAnswer(page)), 200, { 'content-type': 'application/json' });
  }

  // A planned replace is answered as replace answers, by whichever process applies it.
  const replacedAs = `replaced ${kind.table}`;
  answerMaker(replacedAs, ({ row, items }) => answer(row as Versioned<Row>, items as Item[], kind.replacedAnswer));

  const routes = new Hono<UserEnv>();

  routes.get('/', async (c) => {
    const delta = deltaQueryOf(c);
    if (delta) return changes(c, delta);
    const rows = await kind.list(c.var.db, c);
    return c.body(listBody(c.var.db)(rows, kind.listAnswer ?? ((records) => records)), 200, {
      'content-type': 'application/json',
    });
  });

  routes.get('/:id', async (c) => {
    const id = pathId(c.req.param('id'), kind.what);
    const row = await queries.find(c.var.db, c.get('user').id, id);
    if (!row) throw notFound();
    return c.json(answer(row, await queries.items(c.var.db, [id])));
  });

  routes.post('/', async (c) => {
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    const body = await parseBody(c, kind.createBody);
    await kind.check?.(c.var.db, body, userId);
    const { row, items } = await inTransaction(c.var.db, (trx) => writes.create(trx, userId, body, basis));
    return c.json(answer(row, items, kind.createdAnswer), 201);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('user').id;
    const id = pathId(c.req.param('id'), kind.what);
    const basis = writeBasisOf(c);
    const body = await parseBody(c, kind.replaceBody);
    const planned = kind.plannable ? c.var.planned : undefined;
    if (planned) {
      // Checked and planned on the reader; the write holds the writer only for its statements.
      await kind.check?.(c.var.reader, body, userId);
      const replace = await writes.plan(c.var.reader, userId, id, body, basis);
      try {
        return await planned(replace, replacedAs);
      } catch (error) {
        // Merged with another device's change, or a reference gone meanwhile: the ordinary way.
        if (!missedPlan(error)) throw error;
      }
    }
    await kind.check?.(c.var.db, body, userId);
    const { row, items, conflicts } = await inTransaction(c.var.db, (trx) =>
      writes.replace(trx, userId, id, body, basis),
    );
    return c.json(answer(row, items, kind.replacedAnswer), 200, conflicts ? mergeHeaders(conflicts) : {});
  });

  // A delete goes ahead whatever version it was based on; its tombstone is written with it.
  routes.delete('/:id', async (c) => {
    const id = pathId(c.req.param('id'), kind.what);
    const userId = c.get('user').id;
    const remove = (trx: Kysely<Database>) => {
      const plain = () => queries.remove(trx, userId, id);
      return kind.remove ? kind.remove(trx, userId, id, plain) : plain();
    };
    await deleteInTurn(c.var.db, userId, remove, notFound);
    return c.body(null, 204);
  });

  return routes;
}
