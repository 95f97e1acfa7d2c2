import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { RecordStore, StoredRecord } from './types';

// SQLite through expo-sqlite: a table of records keyed by (collection, id), indexed by
// (collection, date), and one of plain values (sync cursors, the moved-in flag).
let opened: Promise<SQLiteDatabase> | undefined;

function db(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('orvella-records.db').then(async (database) => {
    await database.execAsync(`
      PRAGMA journal_mode = WAL;
      CREATE TABLE IF NOT EXISTS records (
        collection TEXT NOT NULL, id TEXT NOT NULL, date TEXT NOT NULL, value TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      );
      CREATE INDEX IF NOT EXISTS records_by_date ON records (collection, date);
      CREATE TABLE IF NOT EXISTS record_values (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    return database;
  });
  return opened;
}

type Row = { id: string; date: string; value: string };
const parsed = (row: Row): StoredRecord => ({ id: row.id, date: row.date, value: JSON.parse(row.value) as unknown });

async function range(collection: string, from: string, to: string, limit?: number): Promise<StoredRecord[]> {
  const database = await db();
  const rows = await database.getAllAsync<Row>(
    'SELECT id, date, value FROM records WHERE collection = ? AND date >= ? AND date < ? ORDER BY date DESC LIMIT ?',
    [collection, from, to, limit ?? -1],
  );
  return rows.map(parsed);
}

export const recordStore: RecordStore = {
  all: (collection) => range(collection, '', '\uffff'),
  between: range,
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
      }
      for (const id of remove)
        await tx.runAsync('DELETE FROM records WHERE collection = ? AND id = ?', [collection, id]);
    });
  },
  async clear(collection) {
    const database = await db();
    if (collection === undefined) {
      await database.execAsync('DELETE FROM records; DELETE FROM record_values;');
      return;
    }
    await database.runAsync('DELETE FROM records WHERE collection = ?', [collection]);
  },
  async getValue(key) {
    const row = await (
      await db()
    ).getFirstAsync<{ value: string }>('SELECT value FROM record_values WHERE key = ?', [key]);
    return row ? (JSON.parse(row.value) as unknown) : undefined;
  },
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
