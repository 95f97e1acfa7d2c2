import type { RecordStore, StoredRecord } from '../platform/types';

/** The device's record store in memory, for tests: the phone's SQLite is a native module. */
export function recordStoreDouble(): RecordStore {
  const records = new Map<string, Map<string, StoredRecord>>();
  const values = new Map<string, unknown>();
  const of = (collection: string) => {
    let found = records.get(collection);
    if (!found) records.set(collection, (found = new Map()));
    return found;
  };
  const newestFirst = (list: StoredRecord[]) =>
    list.sort((a, b) => (a.date === b.date ? b.id.localeCompare(a.id) : b.date.localeCompare(a.date)));
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  return {
    all: async (collection) => newestFirst([...of(collection).values()].map(copy)),
    between: async (collection, from, to, limit) =>
      newestFirst([...of(collection).values()].filter((r) => r.date >= from && r.date < to).map(copy)).slice(
        0,
        limit ?? Infinity,
      ),
    async write(collection, put, remove) {
      const rows = of(collection);
      for (const record of put) rows.set(record.id, copy(record));
      for (const id of remove) rows.delete(id);
    },
    async clear(collection) {
      if (collection === undefined) {
        records.clear();
        values.clear();
      } else records.delete(collection);
    },
    getValue: async (key) => values.get(key),
    async setValue(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    },
  };
}
