import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { RecordStore, StoredRecord } from './types';

// IndexedDB through `idb`: one object store of records keyed by (collection, id), with an index
// by (collection, date), and one of plain values (sync cursors, the moved-in flag).
type Row = StoredRecord & { collection: string };
type Schema = DBSchema & {
  records: { key: [string, string]; value: Row; indexes: { byDate: [string, string] } };
  values: { key: string; value: unknown };
};

let opened: Promise<IDBPDatabase<Schema>> | undefined;

function db(): Promise<IDBPDatabase<Schema>> {
  opened ??= openDB<Schema>('orvella-records', 1, {
    upgrade(database) {
      const records = database.createObjectStore('records', { keyPath: ['collection', 'id'] });
      records.createIndex('byDate', ['collection', 'date']);
      database.createObjectStore('values');
    },
  });
  return opened;
}

const bare = ({ id, date, value }: Row): StoredRecord => ({ id, date, value });

async function range(collection: string, from: string, to: string, limit?: number): Promise<StoredRecord[]> {
  const database = await db();
  const found: StoredRecord[] = [];
  const bounds = IDBKeyRange.bound([collection, from], [collection, to], false, true);
  let cursor = await database.transaction('records').store.index('byDate').openCursor(bounds, 'prev');
  while (cursor && (limit === undefined || found.length < limit)) {
    found.push(bare(cursor.value));
    cursor = await cursor.continue();
  }
  return found;
}

export const recordStore: RecordStore = {
  all: (collection) => range(collection, '', '\uffff'),
  between: range,
  async write(collection, put, remove) {
    const database = await db();
    const tx = database.transaction('records', 'readwrite');
    for (const record of put) void tx.store.put({ ...record, collection });
    for (const id of remove) void tx.store.delete([collection, id]);
    await tx.done;
  },
  async clear(collection) {
    const database = await db();
    if (collection === undefined) {
      const tx = database.transaction(['records', 'values'], 'readwrite');
      await Promise.all([tx.objectStore('records').clear(), tx.objectStore('values').clear(), tx.done]);
      return;
    }
    const tx = database.transaction('records', 'readwrite');
    const keys = IDBKeyRange.bound([collection, ''], [collection, '\uffff']);
    await Promise.all([tx.store.delete(keys), tx.done]);
  },
  getValue: async (key) => (await db()).get('values', key),
  async setValue(key, value) {
    const database = await db();
    if (value === undefined) await database.delete('values', key);
    else await database.put('values', value, key);
  },
};
