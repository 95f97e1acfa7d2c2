// Where a store keeps the server's records. A list of many records (workouts, meals, sleeps,
// log entries, templates) lives in the device's record store, each record its own row indexed
// by date, and in memory for the screens; anything else is one value in the key-value storage.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { log } from '../net/log';
import { toast } from '../net/toast';
import { getItem, setItem, subscribe } from '../platform/kv';
import { recordStore } from '../platform/recordStore';
import type { StoredRecord } from '../platform/types';

type Listener = () => void;
type WithId = { id?: unknown };

/** How a record of a list is filed: the date it is listed by. */
export type RecordDate = (record: never) => string | null | undefined;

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
};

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

export function createSyncedStorage(accessor: string, dates: Readonly<Record<string, RecordDate>>): SyncedStorage {
  const memory = new Map<string, unknown[] | undefined>();
  const listeners = new Map<string, Set<Listener>>();
  const collection = (key: string) => `${accessor}:${key}`;
  const isRecordKey = (key: string) => Object.prototype.hasOwnProperty.call(dates, key);
  const dateOf = (key: string, record: unknown) =>
    (dates[key] as (r: unknown) => string | null | undefined)(record) ?? '';
  const notify = (key: string) => listeners.get(key)?.forEach((listener) => listener());
  const asRow = (key: string, record: WithId): StoredRecord => ({
    id: String(record.id),
    date: dateOf(key, record),
    value: record,
  });

  let writes = Promise.resolve();
  function persist(key: string, previous: readonly WithId[], next: readonly WithId[]): void {
    const { put, remove } = changesBetween(previous, next);
    if (put.length === 0 && remove.length === 0) return;
    const rows = put.map((record) => asRow(key, record));
    // One after another, so a later write never lands before an earlier one.
    writes = writes.then(() => recordStore.write(collection(key), rows, remove)).catch(localWriteFailed);
  }

  let hydrated: Promise<void> | undefined;
  let done = Object.keys(dates).length === 0;
  async function hydrate(): Promise<void> {
    for (const key of Object.keys(dates)) {
      const legacy = getItem<unknown>(key);
      if (Array.isArray(legacy)) {
        // Kept by an earlier version as one value: moved into rows of their own, once.
        memory.set(key, legacy);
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
          if (!memory.has(key)) memory.set(key, rows.length === 0 ? undefined : rows.map((row) => row.value));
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
    ready: () => (hydrated ??= hydrate()),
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
        notify(key);
        writes = writes
          .then(async () => {
            await recordStore.clear(collection(key));
            await recordStore.setValue(`cursor:${collection(key)}`, undefined);
          })
          .catch(localWriteFailed);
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
