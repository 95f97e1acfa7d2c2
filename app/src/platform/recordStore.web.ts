import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { KeyQuery, RecordKey, RecordStore, StoredRecord } from './types';

// IndexedDB through `idb`: one object store of records keyed by (collection, id), with an index
// by (collection, date); one of their tags keyed by (collection, tag, date, id), so a tag's records
// come newest first from the key alone; and one of plain values (sync cursors, the moved-in flag).
type Row = { collection: string; id: string; date: string; value: unknown };
type TagRow = { collection: string; tag: string; date: string; id: string };
type Schema = DBSchema & {
  records: { key: [string, string]; value: Row; indexes: { byDate: [string, string] } };
  tags: { key: [string, string, string, string]; value: TagRow; indexes: { byRecord: [string, string] } };
  values: { key: string; value: unknown };
};

let opened: Promise<IDBPDatabase<Schema>> | undefined;

function db(): Promise<IDBPDatabase<Schema>> {
  // Version 1 had no tags; an upgrade adds their store and keeps the records.
  opened ??= openDB<Schema>('orvella-records', 2, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        const records = database.createObjectStore('records', { keyPath: ['collection', 'id'] });
        records.createIndex('byDate', ['collection', 'date']);
        database.createObjectStore('values');
      }
      if (oldVersion < 2) {
        const tags = database.createObjectStore('tags', { keyPath: ['collection', 'tag', 'date', 'id'] });
        tags.createIndex('byRecord', ['collection', 'id']);
      }
    },
  });
  return opened;
}

const bare = ({ id, date, value }: Row): StoredRecord => ({ id, date, value });
// Arrays sort after every string: [c] .. [c, []] spans every key that starts with c.
const wholeCollection = (collection: string) => IDBKeyRange.bound([collection], [collection, []]);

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

async function keys(collection: string, { from, to, tag, limit }: KeyQuery): Promise<RecordKey[]> {
  const database = await db();
  if (tag !== undefined) {
    // The tag rows' keys hold the date and id.
    const bounds = IDBKeyRange.bound([collection, tag, from], [collection, tag, to], false, true);
    if (limit === undefined) {
      // Every one: a single request, oldest first.
      const found = await database.getAllKeys('tags', bounds);
      return found.reverse().map(([, , date, id]) => ({ id, date }));
    }
    const found: RecordKey[] = [];
    let cursor = await database.transaction('tags').store.openKeyCursor(bounds, 'prev');
    while (cursor && found.length < limit) {
      const [, , date, id] = cursor.key;
      found.push({ id, date });
      cursor = await cursor.continue();
    }
    return found;
  }
  const found: RecordKey[] = [];
  const bounds = IDBKeyRange.bound([collection, from], [collection, to], false, true);
  let cursor = await database.transaction('records').store.index('byDate').openKeyCursor(bounds, 'prev');
  while (cursor && (limit === undefined || found.length < limit)) {
    found.push({ id: cursor.primaryKey[1], date: cursor.key[1] });
    cursor = await cursor.continue();
  }
  return found;
}

async function get(collection: string, ids: readonly string[]): Promise<StoredRecord[]> {
  const store = (await db()).transaction('records').store;
  const rows = await Promise.all(ids.map((id) => store.get([collection, id])));
  return rows.filter((row): row is Row => row !== undefined).map(bare);
}

type WriteTx = IDBPTransaction<Schema, ('records' | 'tags')[], 'readwrite'>;

// Past this many records a write reads the collection's tag keys once rather than each record's.
const MANY = 64;

/** Deletes the tags the records of `ids` carry now. */
async function dropTags(tx: WriteTx, collection: string, ids: readonly string[]): Promise<void> {
  const tags = tx.objectStore('tags');
  if (ids.length > MANY) {
    const dropped = new Set(ids);
    const keys = await tags.getAllKeys(wholeCollection(collection));
    await Promise.all(keys.filter(([, , , id]) => dropped.has(id)).map((key) => tags.delete(key)));
    return;
  }
  const keys = await Promise.all(ids.map((id) => tags.index('byRecord').getAllKeys([collection, id])));
  await Promise.all(keys.flat().map((key) => tags.delete(key)));
}

export const recordStore: RecordStore = {
  all: (collection) => range(collection, '', '\uffff'),
  between: range,
  keys,
  get,
  async count(collection, tag) {
    const database = await db();
    if (tag === undefined) return database.count('records', wholeCollection(collection));
    return database.count('tags', IDBKeyRange.bound([collection, tag], [collection, tag, []]));
  },
  async write(collection, put, remove) {
    const database = await db();
    const tx = database.transaction(['records', 'tags'], 'readwrite');
    // One put per record, the last given: two of one id would mix their tags.
    const puts = [...new Map(put.map((record) => [record.id, record])).values()];
    const records = tx.objectStore('records');
    const tags = tx.objectStore('tags');
    const written = (async () => {
      await dropTags(tx, collection, [...puts.map((record) => record.id), ...remove]);
      await Promise.all([
        ...puts.map(({ id, date, value }) => records.put({ collection, id, date, value })),
        ...puts.flatMap(({ id, date, tags: own }) =>
          [...new Set(own ?? [])].map((tag) => tags.put({ collection, tag, date, id })),
        ),
        ...remove.map((id) => records.delete([collection, id])),
      ]);
    })();
    await Promise.all([written, tx.done]);
  },
  async clear(collection) {
    const database = await db();
    if (collection === undefined) {
      const tx = database.transaction(['records', 'tags', 'values'], 'readwrite');
      await Promise.all([
        tx.objectStore('records').clear(),
        tx.objectStore('tags').clear(),
        tx.objectStore('values').clear(),
        tx.done,
      ]);
      return;
    }
    const tx = database.transaction(['records', 'tags'], 'readwrite');
    await Promise.all([
      tx.objectStore('records').delete(wholeCollection(collection)),
      tx.objectStore('tags').delete(wholeCollection(collection)),
      tx.done,
    ]);
  },
  getValue: async (key) => (await db()).get('values', key),
  async setValue(key, value) {
    const database = await db();
    if (value === undefined) await database.delete('values', key);
    else await database.put('values', value, key);
  },
};
