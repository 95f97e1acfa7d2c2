import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuth } from '../net/auth';
import { onReconnect } from '../net/connectivity';
import { getItem, setItem, useKvValues } from '../platform/kv';
import { sameId } from '../lib/sameId';

type KeyKind = 'array' | 'object';

/** Cache operations handed to a store's write operations. */
export type StoreCache<K extends string> = {
  get: <T>(key: K) => T | undefined;
  set: (key: K, value: unknown) => void;
  /** Puts a created record at the front of a list. */
  prepend: (key: K, record: unknown) => void;
  /** Replaces the element whose id is `id` (by default the record's own). */
  replaceById: (key: K, record: { id?: unknown }, id?: unknown) => void;
  removeById: (key: K, id: unknown) => void;
};

export type DomainStoreConfig<K extends string, Ops> = {
  accessor: string;
  holder: string;
  /** Key of the persistent store that records whose data the cache holds. */
  ownerKey: string;
  keys: Record<K, KeyKind>;
  /** Keys whose absence raises the loading flag. */
  primaryKeys: readonly K[];
  /** One request per key, all run in parallel; `undefined` clears the key. */
  loaders: Record<K, () => Promise<unknown>>;
  logMessage: string;
  operations: (cache: StoreCache<K>) => Ops;
};

/** The server calls behind a cached list of records. */
export type ListApi<R, Id> = {
  list: () => Promise<R[]>;
  create: (record: R) => Promise<R>;
  edit: (id: Id, record: R) => Promise<R>;
  remove: (id: Id) => Promise<void>;
};

/**
 * Refresh, create, edit and delete for one cached list, each patching the cache with the
 * server's answer only once it has arrived: created records go to the front, an edit replaces
 * the element with the requested id, a delete removes it.
 */
export function listWrites<K extends string, R extends { id?: unknown }, Id>(
  cache: StoreCache<K>,
  key: K,
  api: ListApi<R, Id>,
) {
  return {
    async refresh(): Promise<void> {
      cache.set(key, await api.list());
    },
    async create(record: R): Promise<R> {
      const created = await api.create(record);
      cache.prepend(key, created);
      return created;
    },
    async edit(id: Id, record: R): Promise<R> {
      const saved = await api.edit(id, record);
      cache.replaceById(key, saved, id);
      return saved;
    },
    async remove(id: Id): Promise<void> {
      await api.remove(id);
      cache.removeById(key, id);
    },
  };
}

export type DomainStoreValue<K extends string, Ops> = Record<K, unknown> & Ops & { isLoading: boolean };

export function createDomainStore<K extends string, Ops extends object, Value>(config: DomainStoreConfig<K, Ops>) {
  const keyNames = Object.keys(config.keys) as K[];

  const cache: StoreCache<K> = {
    get: <T,>(key: K) => getItem<T>(key),
    set: (key, value) => setItem(key, value),
    prepend: (key, record) => {
      const list = getItem<unknown[]>(key) ?? [];
      setItem(key, [record, ...list]);
    },
    replaceById: (key, record, id = record.id) => {
      const list = getItem<{ id?: unknown }[]>(key) ?? [];
      setItem(
        key,
        list.map((item) => (sameId(item.id, id) ? record : item)),
      );
    },
    removeById: (key, id) => {
      const list = getItem<{ id?: unknown }[]>(key) ?? [];
      setItem(
        key,
        list.filter((item) => !sameId(item.id, id)),
      );
    },
  };

  function clearKeys(): void {
    keyNames.forEach((key) => setItem(key, undefined));
    setItem(config.ownerKey, undefined);
  }

  const Context = createContext<Value | null>(null);
  const operations = config.operations(cache);

  function Provider({ children }: { children: ReactNode }) {
    const { user, loading: authLoading } = useAuth();
    const [reloadCounter, setReloadCounter] = useState(0);
    const [loadingFlag, setLoadingFlag] = useState(false);
    const [startedFor, setStartedFor] = useState<unknown>(undefined);
    const currentLoad = useRef(0);
    const values = useKvValues([...keyNames, config.ownerKey]);
    const owner = values[keyNames.length];
    // While the session check (or a sign-in) is still open, the cache is kept as it is.
    const sessionPending = authLoading && !user;

    useEffect(() => onReconnect(() => setReloadCounter((count) => count + 1)), []);

    useEffect(() => {
      if (sessionPending) return;
      const loadId = ++currentLoad.current;
      if (!user) {
        clearKeys();
        setLoadingFlag(false);
        setStartedFor(undefined);
        return;
      }
      if (getItem(config.ownerKey) !== user.id) {
        // Another person's cache must never show.
        clearKeys();
        setItem(config.ownerKey, user.id);
      }
      setStartedFor(user);
      if (config.primaryKeys.some((key) => getItem(key) === undefined)) setLoadingFlag(true);
      Promise.all(keyNames.map((key) => config.loaders[key]()))
        .then((answers) => {
          if (loadId !== currentLoad.current) return;
          keyNames.forEach((key, index) => setItem(key, answers[index]));
        })
        .catch((error: unknown) => {
          if (loadId !== currentLoad.current) return;
          console.log(config.logMessage, error);
        })
        .finally(() => {
          if (loadId === currentLoad.current) setLoadingFlag(false);
        });
    }, [user, sessionPending, reloadCounter]);

    const value = useMemo(() => {
      // A cache that belongs to someone else reads as empty until the effect clears it.
      const visible = !user || owner === user.id;
      const members: Record<string, unknown> = {};
      keyNames.forEach((key, index) => {
        const stored = visible ? values[index] : undefined;
        members[key] = stored === undefined && config.keys[key] === 'array' ? [] : stored;
      });
      const primaryMissing = config.primaryKeys.some((key) => members[key] === undefined);
      const notStartedYet = user !== undefined && startedFor !== user && primaryMissing;
      return { ...members, ...operations, isLoading: loadingFlag || notStartedYet } as Value;
    }, [values, owner, user, startedFor, loadingFlag]);

    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useDomainStore(): Value {
    const value = useContext(Context);
    if (!value) throw new Error(`${config.accessor} must be used within ${config.holder}`);
    return value;
  }

  return { Provider, useStore: useDomainStore, cache, clearKeys };
}
