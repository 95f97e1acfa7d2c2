import { sql, type Kysely } from 'kysely';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { hotStatement } from './hotStatements.ts';
import type { Statement } from './plannedWrite.ts';
import { inTransaction } from './requestTransaction.ts';
import type { Database } from './schema.ts';

/** Tables of a person's records listed by change: every one with an id and a `user_id`. */
export type ChangedTable =
  'workout' | 'workout_template' | 'user_meal' | 'sleep_session' | 'weight_log' | 'height_log' | 'own_food' | 'recipe';

/**
 * The person's next change number, taken in the write's transaction. The counter row stays
 * locked until that transaction ends, so a person's changes commit in the order of their
 * numbers and a reader that has seen number n can never later meet a smaller one.
 */
export async function nextChangeNo(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await takeChangeNo.first(db, userId);
  if (row === undefined) throw new Error('the change counter answered no row');
  return Number(row.last_change_no);
}

// Every write of a person runs these: written once rather than built each time.
const takeChangeNoText = `insert into "change_counter" ("user_id", "last_change_no") values (?, 1)
    on conflict ("user_id") do update set "last_change_no" = "change_counter"."last_change_no" + 1
    returning "last_change_no"`;
const takeChangeNo = hotStatement<{ last_change_no: number }>(takeChangeNoText);
const insertVersionText = `insert into "record_version" ("user_id", "kind", "record_id", "change_no", "made_at", "snapshot", "created_at")
    values (?, ?, ?, ?, ?, ?, ?) on conflict ("kind", "record_id", "change_no") do nothing`;
const insertVersion = hotStatement(insertVersionText);

/** The statement that takes the person's next change number (`last_change_no`), for a planned write. */
export const nextChangeNoQuery = (userId: string): Statement => ({ sql: takeChangeNoText, parameters: [userId] });

/**
 * Runs a delete with the person's counter taken first. Every write takes the counter before any
 * record row (a delete's tombstone would take it after the row), so two writes of one person
 * never wait for each other in opposite orders. The number taken is simply left unused; when
 * there was nothing to delete, `missing()` is thrown inside the transaction, so nothing is kept.
 */
export function deleteInTurn(
  db: Kysely<Database>,
  userId: string,
  remove: (trx: Kysely<Database>) => Promise<boolean>,
  missing: () => Error,
): Promise<void> {
  return inTransaction(db, async (trx) => {
    await nextChangeNo(trx, userId);
    if (!(await remove(trx))) throw missing();
  });
}

/** Records a tombstone for a record that leaves the person's lists while its row stays (archived). */
export async function keepTombstone(db: Kysely<Database>, userId: string, kind: ChangedTable, recordId: number) {
  const changeNo = await nextChangeNo(db, userId);
  await db
    .insertInto('deleted_record')
    .values({ user_id: userId, kind, record_id: recordId, change_no: changeNo, deleted_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['kind', 'record_id']).doUpdateSet({ change_no: changeNo }))
    .execute();
}

/** The last change number given to the person's writes (0 before any). */
export async function lastChangeNo(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('change_counter')
    .select('last_change_no')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.last_change_no ?? 0);
}

/** One change of a list: a record written, or deleted, at that change number. */
export type Change = { change_no: number; record_id: number; deleted: boolean };

// The id column of each table, for the tables that key their records otherwise.
const idColumn: Partial<Record<ChangedTable, string>> = { own_food: 'food_id' };

/**
 * The person's changes to a table after `since`, writes and deletes together, oldest first and
 * at most `limit`. One statement, so one snapshot: a write committing meanwhile cannot fall
 * between the records read and the tombstones read, below a cursor already answered.
 */
export async function changesAfter(
  db: Kysely<Database>,
  table: ChangedTable,
  userId: string,
  since: number,
  limit: number,
): Promise<Change[]> {
  const id = sql.ref(idColumn[table] ?? 'id');
  // Each side stops at `limit` through its (owner, change number) index; only those are sorted together.
  const { rows } = await sql<{ change_no: number; record_id: number; gone: number }>`
    select * from (select change_no, ${id} as record_id, 0 as gone from ${sql.table(table)}
      where user_id = ${userId} and change_no > ${since} order by change_no limit ${limit}) written
    union all
    select * from (select change_no, record_id, 1 as gone from deleted_record
      where user_id = ${userId} and kind = ${table} and change_no > ${since} order by change_no limit ${limit}) deleted
    order by change_no limit ${limit}`.execute(db);
  return rows.map((row) => ({
    change_no: Number(row.change_no),
    record_id: Number(row.record_id),
    deleted: Number(row.gone) === 1,
  }));
}

/** What a version of a record held, in its stored columns: its own fields and its items. */
export type Snapshot = { fields: Record<string, unknown>; items?: Record<string, unknown>[] };

export type StoredVersion = { madeAt: string; snapshot: Snapshot };

// Snapshots are stored deflated: a workout's sets repeat the same column names over and over.
// Older rows hold plain JSON, which always starts with "{"; packed ones carry a mark of their own.
const packedMark = '~';
// The fastest level with a small window: a few kilobytes pack nearly as well, in half the time of the default.
const packing = { level: 1, memLevel: 4, windowBits: 12 };
const pack = (snapshot: Snapshot) => packedMark + deflateRawSync(JSON.stringify(snapshot), packing).toString('base64');
const unpack = (text: string): Snapshot =>
  JSON.parse(
    text.startsWith(packedMark) ? inflateRawSync(Buffer.from(text.slice(1), 'base64')).toString('utf8') : text,
  ) as Snapshot;

/** Keeps what a record holds at a version, and when the person made that change; the sweep bounds them. */
export async function keepVersion(
  db: Kysely<Database>,
  version: { userId: string; kind: string; recordId: number; changeNo: number; madeAt: string; snapshot: Snapshot },
): Promise<void> {
  await insertVersion.run(
    db,
    version.userId,
    version.kind,
    version.recordId,
    version.changeNo,
    version.madeAt,
    pack(version.snapshot),
    new Date().toISOString(),
  );
}

/**
 * The statement keeping a version, built (and its snapshot packed) ahead of a planned write whose
 * change number is not known yet: the number goes in the place `changeNoAt` names.
 */
export function keepVersionQuery(version: {
  userId: string;
  kind: string;
  recordId: number;
  madeAt: string;
  snapshot: Snapshot;
}): Statement {
  const parameters = [
    version.userId,
    version.kind,
    version.recordId,
    null,
    version.madeAt,
    pack(version.snapshot),
    new Date().toISOString(),
  ];
  return { sql: insertVersionText, parameters, changeNoAt: 3 };
}

/** A record as it was at a version, while that version is still kept. */
export async function versionOf(
  db: Kysely<Database>,
  userId: string,
  kind: string,
  recordId: number,
  changeNo: number,
): Promise<StoredVersion | undefined> {
  const row = await db
    .selectFrom('record_version')
    .select(['made_at', 'snapshot'])
    .where('kind', '=', kind)
    .where('record_id', '=', recordId)
    .where('change_no', '=', changeNo)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { madeAt: row.made_at, snapshot: unpack(row.snapshot) };
}

/**
 * The versions of a record kept after `after`, oldest first, and when the latest was made: the
 * kept version of `current` if there is one, else `fallback`.
 */
export async function versionsAfter(
  db: Kysely<Database>,
  record: { userId: string; kind: string; recordId: number },
  after: number,
  current: number,
  fallback: string,
): Promise<{ latest: string; versions: StoredVersion[] }> {
  const rows = await db
    .selectFrom('record_version')
    .select(['change_no', 'made_at', 'snapshot'])
    .where('kind', '=', record.kind)
    .where('record_id', '=', record.recordId)
    .where('change_no', '>', after)
    .where('user_id', '=', record.userId)
    .orderBy('change_no')
    .execute();
  const last = rows.at(-1);
  return {
    latest: last !== undefined && Number(last.change_no) === current ? last.made_at : fallback,
    versions: rows.map((row) => ({ madeAt: row.made_at, snapshot: unpack(row.snapshot) })),
  };
}
