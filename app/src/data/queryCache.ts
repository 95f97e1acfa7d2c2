// The answers of the record store to what screens ask (a month, the newest twenty, an exercise's
// workouts), kept while a screen watches them and kept current from each change of their list:
// a record put or removed is placed in or taken out of the answers it belongs to. An answer is read
// again only when it was cut at its limit and lost a record, or changed while a read of it was out.
import { log } from '../net/log';

/** What a screen asks of a list: the records dated in [from, to), carrying `tag`, newest first, at most `limit`. */
export type RecordQuery = { from?: string; to?: string; tag?: string; limit?: number };

type WithId = { id?: unknown };
type Listener = () => void;

/** An answer as it stands: the records (undefined until first read), and whether reading it failed. */
export type QueryAnswer = { records: readonly unknown[] | undefined; failed: boolean };

type Entry = {
  key: string;
  query: RecordQuery;
  answer: QueryAnswer;
  /** The answer holds `limit` records: the store may hold more past them. */
  cut: boolean;
  /** Bumped by every read, so only the newest read's answer lands. */
  reads: number;
  /** A read is on its way: it may have started before the latest change. */
  reading: boolean;
  listeners: Set<Listener>;
};

export type QueryStore = {
  /** The records answering the query, newest first. */
  read: (key: string, query: RecordQuery) => Promise<unknown[]>;
  dateOf: (key: string, record: unknown) => string;
  tagsOf: (key: string, record: unknown) => readonly string[];
};

export const signatureOf = (key: string, { from, to, tag, limit }: RecordQuery) =>
  JSON.stringify([key, from ?? '', to ?? '', tag ?? null, limit ?? null]);

/** Newest first by date, then by id, as the record store lists. */
export function newestFirst<R>(records: R[], dateOf: (record: R) => string): R[] {
  const id = (record: R) => String((record as WithId).id);
  return records.sort((a, b) => {
    const [da, db] = [dateOf(a), dateOf(b)];
    if (da !== db) return da < db ? 1 : -1;
    const [ia, ib] = [id(a), id(b)];
    return ia === ib ? 0 : ia < ib ? 1 : -1;
  });
}

export function matchesQuery(query: RecordQuery, date: string, tags: () => readonly string[]): boolean {
  if (query.from !== undefined && date < query.from) return false;
  if (query.to !== undefined && date >= query.to) return false;
  return query.tag === undefined || tags().includes(query.tag);
}

// The answer of a query nobody watches yet: one object, so a snapshot of it stays the same.
const NOT_READ: QueryAnswer = { records: undefined, failed: false };

export function createQueryCache(store: QueryStore) {
  const entries = new Map<string, Entry>();
  const matches = (entry: Entry, record: unknown) =>
    matchesQuery(entry.query, store.dateOf(entry.key, record), () => store.tagsOf(entry.key, record));
  const settle = (entry: Entry, answer: QueryAnswer) => {
    entry.answer = answer;
    entry.listeners.forEach((listener) => listener());
  };

  function read(entry: Entry): void {
    const token = ++entry.reads;
    entry.reading = true;
    store
      .read(entry.key, entry.query)
      .then((rows) => {
        if (token !== entry.reads) return;
        entry.reading = false;
        entry.cut = entry.query.limit !== undefined && rows.length >= entry.query.limit;
        settle(entry, { records: rows, failed: false });
      })
      .catch((error: unknown) => {
        if (token !== entry.reads) return;
        entry.reading = false;
        log.warn('Could not read the records kept on the device:', error);
        settle(entry, { records: entry.answer.records, failed: true });
      });
  }

  /** Places the changed records of `key` in (or out of) each answer of it. */
  function changed(key: string, put: readonly WithId[], removed: readonly string[]): void {
    if (put.length === 0 && removed.length === 0) return;
    const touched = new Set([...removed, ...put.map((record) => String(record.id))]);
    for (const entry of entries.values()) {
      if (entry.key !== key) continue;
      const held = entry.answer.records as WithId[] | undefined;
      // A read still on its way may have started before this change: it is read again after it.
      if (held === undefined) {
        read(entry);
        continue;
      }
      const again = entry.reading;
      const kept = held.filter((record) => !touched.has(String(record.id)));
      const lost = kept.length < held.length;
      const added = put.filter((record) => matches(entry, record));
      if (!lost && added.length === 0) {
        if (again) read(entry);
        continue;
      }
      let next = newestFirst([...kept, ...added], (record) => store.dateOf(key, record));
      const limit = entry.query.limit;
      if (limit !== undefined && next.length > limit) {
        next = next.slice(0, limit);
        entry.cut = true;
      }
      settle(entry, { records: next, failed: false });
      // The record that now follows a cut answer's last one is in the store only.
      if (again || (lost && entry.cut)) read(entry);
    }
  }

  return {
    changed,
    /** Watches one answer (read at the first watch); the listener hears each change of it. */
    watch(key: string, query: RecordQuery, listener: Listener): () => void {
      const signature = signatureOf(key, query);
      let entry = entries.get(signature);
      if (!entry) {
        entry = { key, query, answer: NOT_READ, cut: false, reads: 0, reading: false, listeners: new Set() };
        entries.set(signature, entry);
        read(entry);
      }
      const watched = entry;
      watched.listeners.add(listener);
      return () => {
        watched.listeners.delete(listener);
        // An answer nobody watches is not kept: memory holds only what screens show.
        if (watched.listeners.size === 0 && entries.get(signature) === watched) entries.delete(signature);
      };
    },
    answer: (key: string, query: RecordQuery): QueryAnswer => entries.get(signatureOf(key, query))?.answer ?? NOT_READ,
    /** Forgets every answer of `key` at once (its list was cleared: another person's, maybe) and reads it again. */
    reread(key: string): void {
      for (const entry of entries.values()) {
        if (entry.key !== key) continue;
        entry.cut = false;
        settle(entry, NOT_READ);
        read(entry);
      }
    },
    /** Reads again the answers that failed. */
    retry(key: string): void {
      for (const entry of entries.values()) if (entry.key === key && entry.answer.failed) read(entry);
    },
  };
}
