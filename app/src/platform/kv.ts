import { useCallback, useRef, useSyncExternalStore } from 'react';
import { createMMKV } from 'react-native-mmkv';
import { kvEvents } from './kvEvents';

// JSON values in one MMKV instance; every write notifies the readers of that key.
const storage = createMMKV({ id: 'orvella' });

type Listener = () => void;
const listeners = new Map<string, Set<Listener>>();
// Parsed values are cached so repeated reads return the same object (stable for React).
const cache = new Map<string, unknown>();

function notify(key: string): void {
  listeners.get(key)?.forEach((listener) => listener());
}

// Another tab changed the storage: the cached copy is stale, so it is read again and its readers told.
kvEvents.subscribeOtherWriters((key) => {
  if (key === null) {
    const keys = [...cache.keys()];
    cache.clear();
    keys.forEach(notify);
  } else {
    cache.delete(key);
    notify(key);
  }
});

/** The stored value itself, not the cached copy (which another tab may have made stale). */
export function readFresh<T>(key: string): T | undefined {
  cache.delete(key);
  return getItem<T>(key);
}

export function getItem<T>(key: string): T | undefined {
  if (cache.has(key)) return cache.get(key) as T | undefined;
  const raw = storage.getString(key);
  let value: unknown = undefined;
  if (raw !== undefined) {
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
  }
  cache.set(key, value);
  return value as T | undefined;
}

/** Writing `undefined` removes the key. */
export function setItem(key: string, value: unknown): void {
  if (value === undefined) {
    storage.remove(key);
  } else {
    storage.set(key, JSON.stringify(value));
  }
  cache.set(key, value);
  notify(key);
}

export function removeItem(key: string): void {
  setItem(key, undefined);
}

export function subscribe(key: string, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export function useKvValue<T>(key: string): T | undefined {
  return useSyncExternalStore(
    (listener) => subscribe(key, listener),
    () => getItem<T>(key),
    () => getItem<T>(key),
  );
}

export function allKeys(): string[] {
  return storage.getAllKeys();
}

/** Removes every key (tests, and nothing else). */
export function clearAll(): void {
  const keys = storage.getAllKeys();
  storage.clearAll();
  cache.clear();
  keys.forEach(notify);
}

/** Reads several keys with one subscription; the result is stable while no value changes. */
export function useKvValues(keys: readonly string[]): readonly unknown[] {
  const last = useRef<readonly unknown[] | null>(null);
  const signature = keys.join('\u0000');
  const subscribeAll = useCallback(
    (listener: Listener) => {
      const removers = signature.split('\u0000').map((key) => subscribe(key, listener));
      return () => removers.forEach((remove) => remove());
    },
    [signature],
  );
  const snapshot = () => {
    const values = keys.map((key) => getItem<unknown>(key));
    const previous = last.current;
    if (previous && previous.length === values.length && previous.every((value, i) => value === values[i])) {
      return previous;
    }
    last.current = values;
    return values;
  };
  return useSyncExternalStore(subscribeAll, snapshot, snapshot);
}
