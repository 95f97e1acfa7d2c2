/*
 * Answers record, tag and value queries from one database connection that the first call opens and
 * migrates and later calls share. Values are written as JSON text and parsed on the way out. Each
 * tag row repeats its record's id and date, so keys and counts by tag never touch the records
 * table. The price is that both tables must change together, which is why writing records and
 * clearing one collection run in an exclusive transaction.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { RecordKey, RecordStore, StoredRecord } from './types';

// SQLite through expo-sqlite: a table of records keyed by (collection, id), indexed by
// (collection, date); one of their tags, indexed by (collection, tag, date); and one of plain
// values (sync cursors, the moved-in flag). `user_version` tells which of these a database has.
const SCHEMA_VERSION = 2;
/**
 * Holds the promise rather than the database, so calls made while it is still opening wait for the
 * same opening and migration.
 */
let opened: Promise<SQLiteDatabase> | undefined;

/**
 * A new database reports user_version 0 and gets every table. The version is set last, so a
 * migration cut short before that runs again at the next opening.
 */
async function migrate(database: SQLiteDatabase): Promise<void> {
  const row = await database.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  // Every step is IF NOT EXISTS: a database of the first version keeps its records and gains the tags.
  await database.execAsync(`
    CREATE TABLE IF NOT EXISTS records (
      collection TEXT NOT NULL, id TEXT NOT NULL, date TEXT NOT NULL, value TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE INDEX IF NOT EXISTS records_by_date ON records (collection, date);
    CREATE TABLE IF NOT EXISTS record_values (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS record_tags (
      collection TEXT NOT NULL, tag TEXT NOT NULL, id TEXT NOT NULL, date TEXT NOT NULL,
      PRIMARY KEY (collection, id, tag)
    );
    CREATE INDEX IF NOT EXISTS record_tags_by_date ON record_tags (collection, tag, date);
    PRAGMA user_version = ${SCHEMA_VERSION};
  `);
}

/**
 * Callers get the database only after migrate has finished, so no query can meet a missing table.
 */
function db(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('orvella-records.db').then(async (database) => {
    await database.execAsync('PRAGMA journal_mode = WAL;');
    await migrate(database);
    return database;
  });
  return opened;
}

type Row = { id: string; date: string; value: string };
const parsed = (row: Row): StoredRecord => ({ id: row.id, date: row.date, value: JSON.parse(row.value) as unknown });

/**
 * Takes dates from `from` up to but not including `to`, compared as text: 2026-01-02 to 2026-02-01
 * leaves out a record of 2026-02-01. SQLite reads LIMIT -1 as no limit.
 */
async function range(collection: string, from: string, to: string, limit?: number): Promise<StoredRecord[]> {
  const database = await db();
  const rows = await database.getAllAsync<Row>(
    'SELECT id, date, value FROM records WHERE collection = ? AND date >= ? AND date < ? ORDER BY date DESC, id DESC LIMIT ?',
    [collection, from, to, limit ?? -1],
  );
  return rows.map(parsed);
}

export const recordStore: RecordStore = {
  all: (collection) => range(collection, '', '\uffff'),
  between: range,
  // Both branches give the same shape and order. Only an undefined tag means no filter; an empty
  // string is looked up as a tag.
  async keys(collection, { from, to, tag, limit }) {
    const database = await db();
    return tag === undefined
      ? database.getAllAsync<RecordKey>(
          'SELECT id, date FROM records WHERE collection = ? AND date >= ? AND date < ? ORDER BY date DESC, id DESC LIMIT ?',
          [collection, from, to, limit ?? -1],
        )
      : database.getAllAsync<RecordKey>(
          `SELECT id, date FROM record_tags WHERE collection = ? AND tag = ? AND date >= ? AND date < ?
           ORDER BY date DESC, id DESC LIMIT ?`,
          [collection, tag, from, to, limit ?? -1],
        );
  },
  // IN promises no order, so rows are gathered by id and then laid out in the order asked for,
  // skipping ids not found. 1200 ids take three statements, of 500, 500 and 200; an empty list
  // runs none.
  async get(collection, ids) {
    const database = await db();
    const byId = new Map<string, StoredRecord>();
    // A bounded number of parameters per statement.
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      const rows = await database.getAllAsync<Row>(
        `SELECT id, date, value FROM records WHERE collection = ? AND id IN (${chunk.map(() => '?').join(', ')})`,
        [collection, ...chunk],
      );
      for (const row of rows) byId.set(row.id, parsed(row));
    }
    return ids.flatMap((id) => {
      const found = byId.get(id);
      return found ? [found] : [];
    });
  },
  // The primary key of record_tags holds a tag once per record, so counting its rows counts
  // records.
  async count(collection, tag) {
    const database = await db();
    const row =
      tag === undefined
        ? await database.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM records WHERE collection = ?', [
            collection,
          ])
        : await database.getFirstAsync<{ n: number }>(
            'SELECT count(*) AS n FROM record_tags WHERE collection = ? AND tag = ?',
            [collection, tag],
          );
    return Number(row?.n ?? 0);
  },
  // Puts run before removes, so an id in both lists ends up removed, and of two puts with one id
  // the last wins, tags included. Statements must go through `tx`: run on `database` they would
  // fall outside the transaction and survive its rollback.
  async write(collection, put, remove) {
    const database = await db();
    await database.withExclusiveTransactionAsync(async (tx) => {
      for (const record of put) {
        await tx.runAsync('INSERT OR REPLACE INTO records (collection, id, date, value) VALUES (?, ?, ?, ?)', [
          collection,
          record.id,
          record.date,
          JSON.stringify(record.value),
        ]);
        // Old tags go first. Otherwise dropped ones would linger, and a tag the record keeps would
        // clash with the primary key.
        await tx.runAsync('DELETE FROM record_tags WHERE collection = ? AND id = ?', [collection, record.id]);
        // A record's tags in one statement: each statement is a trip across the native bridge.
        const tags = [...new Set(record.tags ?? [])];
        // With no tags the VALUES list would be empty, which is not valid SQL.
        if (tags.length > 0)
          await tx.runAsync(
            `INSERT INTO record_tags (collection, tag, id, date) VALUES ${tags.map(() => '(?, ?, ?, ?)').join(', ')}`,
            tags.flatMap((tag) => [collection, tag, record.id, record.date]),
          );
      }
      for (const id of remove) {
        await tx.runAsync('DELETE FROM records WHERE collection = ? AND id = ?', [collection, id]);
        await tx.runAsync('DELETE FROM record_tags WHERE collection = ? AND id = ?', [collection, id]);
      }
    });
  },
  // Plain values belong to no collection, so they go only when everything is cleared.
  async clear(collection) {
    const database = await db();
    if (collection === undefined) {
      await database.execAsync('DELETE FROM records; DELETE FROM record_tags; DELETE FROM record_values;');
      return;
    }
    await database.withExclusiveTransactionAsync(async (tx) => {
      await tx.runAsync('DELETE FROM records WHERE collection = ?', [collection]);
      await tx.runAsync('DELETE FROM record_tags WHERE collection = ?', [collection]);
    });
  },
  // An absent key gives undefined, while a stored null comes back as null.
  async getValue(key) {
    const row = await (
      await db()
    ).getFirstAsync<{ value: string }>('SELECT value FROM record_values WHERE key = ?', [key]);
    return row ? (JSON.parse(row.value) as unknown) : undefined;
  },
  // JSON has no text for undefined, so setting it deletes the row instead.
  async setValue(key, value) {
    const database = await db();
    if (value === undefined) await database.runAsync('DELETE FROM record_values WHERE key = ?', [key]);
    else
      await database.runAsync('INSERT OR REPLACE INTO record_values (key, value) VALUES (?, ?)', [
        key,
        JSON.stringify(value),
      ]);
  },
};
