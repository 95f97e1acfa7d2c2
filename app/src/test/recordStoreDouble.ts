/*
 * An in-memory record store that keeps records per collection, by id, beside a separate map of
 * single values. Listing reads share one path: filter, strip to the public fields, sort newest
 * first, then cut to the limit. Records are copied on the way in and out, so a caller that mutates
 * its own object can't alter what is stored.
 */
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
  // Code-unit order, as the two real stores compare their keys.
  const descending = (a: string, b: string) => (a === b ? 0 : a < b ? 1 : -1);
  // Sorts in place, which is harmless because `select` passes a fresh array. Equal dates fall back
  // to descending id, so "b" comes before "a".
  const newestFirst = (list: StoredRecord[]) =>
    list.sort((a, b) => (a.date === b.date ? descending(a.id, b.id) : descending(a.date, b.date)));
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  // Leaves out `tags`: they serve for filtering but are not returned.
  const bare = ({ id, date, value }: StoredRecord): StoredRecord => copy({ id, date, value });
  const select = (collection: string, keep: (record: StoredRecord) => boolean, limit?: number) =>
    newestFirst([...of(collection).values()].filter(keep).map(bare)).slice(0, limit ?? Infinity);
  return {
    all: async (collection) => select(collection, () => true),
    // `from` is included and `to` is not, so adjoining ranges never return a record twice.
    between: async (collection, from, to, limit) => select(collection, (r) => r.date >= from && r.date < to, limit),
    keys: async (collection, { from, to, tag, limit }) =>
      select(
        collection,
        (r) => r.date >= from && r.date < to && (tag === undefined || (r.tags ?? []).includes(tag)),
        limit,
      ).map(({ id, date }) => ({ id, date })),
    get: async (collection, ids) => {
      const rows = of(collection);
      // Results follow the order of `ids`; unknown ids are skipped, so the answer may be shorter
      // than the request.
      return ids.flatMap((id) => {
        const found = rows.get(id);
        return found ? [bare(found)] : [];
      });
    },
    count: async (collection, tag) =>
      [...of(collection).values()].filter((r) => tag === undefined || (r.tags ?? []).includes(tag)).length,
    // Puts run before removals, so an id in both lists ends up deleted.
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
