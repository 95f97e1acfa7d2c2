// Where a store keeps the server's records. A list of many records (workouts, meals, sleeps,
// log entries, templates) lives in the device's record store, each record its own row indexed
// by date and by its tags, and in memory for the screens; anything else is one value in the
// key-value storage. Screens that need a part of a list ask for it (`watch`): the record store
// answers, and the answer is kept current as the list changes (`queryCache.ts`).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { log } from '../net/log';
import { toast } from '../net/toast';
import { getItem, setItem, subscribe } from '../platform/kv';
import { recordStore } from '../platform/recordStore';
import type { StoredRecord } from '../platform/types';
import { createQueryCache, type QueryAnswer, type RecordQuery } from './queryCache';

type Listener = () => void;
type WithId = { id?: unknown };

/** How a record of a list is filed: the date it is listed by. */
export type RecordDate = (record: never) => string | null | undefined;

/** The tags a record of a list is also found by (the exercises a workout holds). */
export type RecordTags = (record: never) => readonly string[];

export type SyncedStorage = {
  get: (key: string) => unknown;
  set: (key: string, value: unknown) => void;
  subscribe: (key: string, listener: Listener) => () => void;
  /** Resolves once the lists hold what the device kept (moved from the key-value storage on first start). */
  ready: () => Promise<void>;
  /** Whether `ready` has resolved. */
  isReady: () => boolean;
  /** The sync cursor of a list, as the server last answered it. */
  cursor: (key: string) => Promise<string | undefined>;
  setCursor: (key: string, cursor: string | undefined) => void;
  /** Forgets every key (another person signs in, or none). */
  clear: (keys: readonly string[]) => void;
  isRecordKey: (key: string) => boolean;
  dateOf: (key: string, record: unknown) => string;
  tagsOf: (key: string, record: unknown) => readonly string[];
  /** Watches the answer to a query of a list kept as records; the listener hears each change of it. */
  watch: (key: string, query: RecordQuery, listener: Listener) => () => void;
  /** The answer as it stands (its records undefined until read). */
  answer: (key: string, query: RecordQuery) => QueryAnswer;
  /** Reads again the answers of `key` that could not be read. */
  retry: (key: string) => void;
};

// Records kept before they had tags are tagged once; a change of what a list is tagged by bumps this.
const TAGS_VERSION = 1;

let toldOutOfSpace = false;

// A failed local write never empties the screen: the lists stay in memory, and the person is told once.
function localWriteFailed(error: unknown): void {
  log.warn('Could not keep records on the device:', error);
  if (toldOutOfSpace) return;
  toldOutOfSpace = true;
  toast.show({
    variant: 'warning',
    label: 'This device is out of space',
    description: 'Your records stay on screen while the app is open, but are not kept on the device. Free some space.',
  });
}

/** The records of `next` that differ from `previous` (by object), and the ids no longer there. */
function changesBetween(previous: readonly WithId[], next: readonly WithId[]) {
  const before = new Map(previous.map((record) => [String(record.id), record]));
  const put = next.filter((record) => before.get(String(record.id)) !== record);
  const kept = new Set(next.map((record) => String(record.id)));
  const remove = [...before.keys()].filter((id) => !kept.has(id));
  return { put, remove };
}

export function createSyncedStorage(
  accessor: string,
  dates: Readonly<Record<string, RecordDate>>,
  tags: Readonly<Record<string, RecordTags>> = {},
): SyncedStorage {
  const memory = new Map<string, unknown[] | undefined>();
  const listeners = new Map<string, Set<Listener>>();
  const collection = (key: string) => `${accessor}:${key}`;
  const isRecordKey = (key: string) => Object.prototype.hasOwnProperty.call(dates, key);
  const dateOf = (key: string, record: unknown) =>
    (dates[key] as (r: unknown) => string | null | undefined)(record) ?? '';
  const tagsOf = (key: string, record: unknown): readonly string[] =>
    Object.prototype.hasOwnProperty.call(tags, key) ? (tags[key] as (r: unknown) => readonly string[])(record) : [];
  const notify = (key: string) => listeners.get(key)?.forEach((listener) => listener());
  const asRow = (key: string, record: WithId): StoredRecord => ({
    id: String(record.id),
    date: dateOf(key, record),
    value: record,
    tags: tagsOf(key, record),
  });

  let writes = Promise.resolve();
  let hydrated: Promise<void> | undefined;
  const ready = () => (hydrated ??= hydrate());
  // Memory's records by id, per list: an answer takes its records from here, and from the store only
  // those memory lacks.
  const byId = new Map<string, Map<string, WithId>>();
  const remember = (key: string, list: readonly WithId[] | undefined) =>
    byId.set(key, new Map((list ?? []).map((record) => [String(record.id), record])));
  async function read(key: string, { from = '', to = '\uffff', tag, limit }: RecordQuery): Promise<unknown[]> {
    // After what the device kept has been read in and every write started so far has landed.
    await ready();
    await writes;
    const found = await recordStore.keys(collection(key), { from, to, tag, limit });
    const held = byId.get(key);
    const missing = found.filter(({ id }) => !held?.has(id)).map(({ id }) => id);
    const fetched = new Map<string, unknown>();
    if (missing.length > 0)
      for (const row of await recordStore.get(collection(key), missing)) fetched.set(row.id, row.value);
    return found.flatMap(({ id }) => {
      const record = held?.get(id) ?? fetched.get(id);
      return record === undefined ? [] : [record];
    });
  }
  const queries = createQueryCache({ dateOf, tagsOf, read });

  function persist(key: string, previous: readonly WithId[], next: readonly WithId[]): void {
    const { put, remove } = changesBetween(previous, next);
    if (put.length === 0 && remove.length === 0) return;
    const held = byId.get(key) ?? new Map<string, WithId>();
    byId.set(key, held);
    for (const id of remove) held.delete(id);
    for (const record of put) held.set(String(record.id), record);
    const rows = put.map((record) => asRow(key, record));
    // One after another, so a later write never lands before an earlier one.
    writes = writes.then(() => recordStore.write(collection(key), rows, remove)).catch(localWriteFailed);
    // After the write is queued: an answer read again now waits for it.
    queries.changed(key, put, remove);
  }

  let done = Object.keys(dates).length === 0;
  /** Tags the records kept before their list had tags (or other ones), once. */
  async function tagOnce(key: string, rows: readonly StoredRecord[]): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(tags, key)) return;
    const marker = `tags:${collection(key)}`;
    if ((await recordStore.getValue(marker)) === TAGS_VERSION) return;
    if (rows.length > 0)
      await recordStore.write(
        collection(key),
        rows.map((row) => asRow(key, row.value as WithId)),
        [],
      );
    await recordStore.setValue(marker, TAGS_VERSION);
  }

  async function hydrate(): Promise<void> {
    for (const key of Object.keys(dates)) {
      const legacy = getItem<unknown>(key);
      if (Array.isArray(legacy)) {
        // Kept by an earlier version as one value: moved into rows of their own, once.
        memory.set(key, legacy);
        remember(key, legacy as WithId[]);
        try {
          await recordStore.write(
            collection(key),
            (legacy as WithId[]).map((record) => asRow(key, record)),
            [],
          );
          setItem(key, undefined);
        } catch (error) {
          localWriteFailed(error);
        }
      } else if (!memory.has(key)) {
        try {
          const rows = await recordStore.all(collection(key));
          if (!memory.has(key)) {
            const list = rows.map((row) => row.value as WithId);
            memory.set(key, rows.length === 0 ? undefined : list);
            remember(key, list);
          }
          await tagOnce(key, rows);
        } catch (error) {
          log.warn('Could not read the records kept on the device:', error);
        }
      }
      notify(key);
    }
    done = true;
  }

  return {
    isRecordKey,
    dateOf,
    tagsOf,
    watch: queries.watch,
    answer: queries.answer,
    retry: queries.retry,
    get: (key) => (isRecordKey(key) ? memory.get(key) : getItem<unknown>(key)),
    set(key, value) {
      if (!isRecordKey(key)) return setItem(key, value);
      const previous = (memory.get(key) ?? []) as WithId[];
      const next = Array.isArray(value) ? (value as WithId[]) : undefined;
      memory.set(key, next);
      notify(key);
      persist(key, previous, next ?? []);
    },
    subscribe(key, listener) {
      if (!isRecordKey(key)) return subscribe(key, listener);
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    ready,
    isReady: () => done,
    async cursor(key) {
      const value = await recordStore.getValue(`cursor:${collection(key)}`).catch(() => undefined);
      return typeof value === 'string' ? value : undefined;
    },
    setCursor(key, cursor) {
      writes = writes.then(() => recordStore.setValue(`cursor:${collection(key)}`, cursor)).catch(localWriteFailed);
    },
    clear(keys) {
      for (const key of keys) {
        if (!isRecordKey(key)) {
          setItem(key, undefined);
          continue;
        }
        memory.set(key, undefined);
        byId.delete(key);
        notify(key);
        writes = writes
          .then(async () => {
            await recordStore.clear(collection(key));
            await recordStore.setValue(`cursor:${collection(key)}`, undefined);
          })
          .catch(localWriteFailed);
        queries.reread(key);
      }
    },
  };
}

/** Reads several keys of a store with one subscription; the result is stable while no value changes. */
export function useSyncedValues(storage: SyncedStorage, keys: readonly string[]): readonly unknown[] {
  const last = useRef<readonly unknown[] | null>(null);
  const signature = keys.join('\u0000');
  const subscribeAll = useCallback(
    (listener: Listener) => {
      const removers = signature.split('\u0000').map((key) => storage.subscribe(key, listener));
      return () => removers.forEach((remove) => remove());
    },
    [signature, storage],
  );
  const snapshot = () => {
    const values = keys.map((key) => storage.get(key));
    const previous = last.current;
    if (previous && previous.length === values.length && previous.every((value, i) => value === values[i])) {
      return previous;
    }
    last.current = values;
    return values;
  };
  return useSyncExternalStore(subscribeAll, snapshot, snapshot);
}
