/**
 * The one store pattern every domain store configures.
 *
 * A store names its loaders (one request per key; the key's type is what its loader answers),
 * the kind of each key ('array' for a list, 'object' otherwise, checked against the loader),
 * its primary keys, its log message and its operations. The value of `useStore()` is derived
 * from those: each key reads as its loader's answer (an absent list as [], an absent object as
 * undefined), plus the operations, `isLoading` and `isPending(key, id?)`.
 *
 * Writes. An operation that changes server data goes through `cache.write` (or the list helper
 * `listWrites`) and resolves to a `WriteOutcome`, never throwing for a refusal:
 *   - `saved`: the server answered; `saved(answer)` patched the server's records with it, and the
 *     change stays laid over them until a load that started after it (`pendingOps.ts`).
 *   - `queued`: the request layer kept the write in the offline queue; `queued()` laid the change
 *     over the server's records as the answer would show it, pending while its queue entry waits.
 *   - `refused`: the server (or a missing connection with offline mode off) refused it; the
 *     cache is unchanged and `message` says why, for the screen to show.
 *
 * Long lists can be kept as records of their own on the device (`records`: the date each is
 * filed by) and pulled as the changes since the last sync (`deltas`), at each load and when an
 * operation asks (`lists.pull(key)`, its second argument); see `net/OFFLINE.md`.
 *
 * Adopting it in a domain store:
 *   const store = createDomainStore({ accessor, holder, ownerKey, keys, primaryKeys, loaders,
 *     logMessage, operations: (cache) => ({
 *       ...listWrites(cache, 'userMeals', { list, create, edit, remove }),  // outcomes built in
 *       async updateThing(thing: Thing) {
 *         return cache.write({ send: () => service.updateThing(thing),
 *           saved: (answer) => cache.set('thing', answer),
 *           queued: () => cache.set('thing', thing), pending: { key: 'thing' } });
 *       },
 *     }) });
 *   export type ThingStore = ReturnType<typeof store.useStore>;
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { sameId } from '../lib/sameId';
import { useAuth } from '../net/auth';
import { onReconnect } from '../net/connectivity';
import { log } from '../net/log';
import { onServerId, serverIdOf, storedEntries } from '../net/offlineQueue';
import { getItem, setItem, useKvValues } from '../platform/kv';
import { deltaLists, type DeltaLists, type DeltaLoader } from './deltaPull';
import { afterLoad, applyOps, isPendingIn, renamedOps, type PendingOp } from './pendingOps';
import type { QuerySource } from './recordQueries';
import { createStoreCache } from './storeCache';
import {
  createSyncedStorage,
  useSyncedValues,
  type RecordDate,
  type RecordTags,
  type SyncedStorage,
} from './syncedStorage';

export { listWrites, type ListApi } from './listWrites';

export type WriteOutcome<T = unknown> =
  | { status: 'saved'; value: T }
  /**
   * `waiting`: how many earlier changes of the same record it waits behind while the device is
   * online; `noAnswer`: it was sent but no answer came in time, and is sent again.
   */
  | { status: 'queued'; waiting?: number; noAnswer?: true }
  /** `noAnswer`: no answer came in time, so whether it was saved is not known. */
  | { status: 'refused'; message: string; noAnswer?: true };

/** What a loader is handed: another key's answer in the same load (the foods of the meals pulled, say). */
export type LoadContext = { answerOf: (key: string) => Promise<unknown> };
type Loaders = Record<string, (load: LoadContext) => Promise<unknown>>;
type Answer<L extends Loaders, K extends keyof L> = Awaited<ReturnType<L[K]>>;
type KindOf<T> = [T] extends [readonly unknown[]] ? 'array' : 'object';
type MemberOf<T> = [T] extends [readonly unknown[]] ? T : Exclude<T, undefined> | undefined;

/** What each key of a store reads as, from its loader. */
export type StoreMembers<L extends Loaders> = { [K in keyof L]: MemberOf<Answer<L, K>> };

export type ListKey<S> = { [K in keyof S]: S[K] extends readonly unknown[] ? K : never }[keyof S] & string;
export type ItemOf<T> = T extends readonly (infer R)[] ? R : never;

/** A record that a queued write changed: the whole object, or one element of a list by id. */
export type PendingMark<S> = { key: keyof S & string; id?: unknown; removed?: boolean };

export type WriteSpec<S, T> = {
  send: () => Promise<T>;
  /** Patches the cache with the server's answer. */
  saved?: (answer: T) => void;
  /** Applies the write to the cache as the server's answer would, while it waits in the queue. */
  queued?: () => void;
  /** What `queued` changed, marked pending until the queue has been replayed. */
  pending?: PendingMark<S>;
};

/** Cache operations handed to a store's operations. */
export type StoreCache<S> = {
  get: <K extends keyof S & string>(key: K) => S[K] | undefined;
  set: <K extends keyof S & string>(key: K, value: S[K] | undefined) => void;
  /** Puts a created record at the front of a list. */
  prepend: <K extends ListKey<S>>(key: K, record: ItemOf<S[K]>) => void;
  /** Replaces the element whose id is `id` (by default the record's own). */
  replaceById: <K extends ListKey<S>>(key: K, record: ItemOf<S[K]>, id?: unknown) => void;
  removeById: <K extends ListKey<S>>(key: K, id: unknown) => void;
  /** Sends one write and settles it as saved, queued or refused; never throws. */
  write: <T>(spec: WriteSpec<S, T>) => Promise<WriteOutcome<T>>;
};

/** Brings the store's delta lists up to date outside its loads. */
export type ListSync<L> = {
  /** Pulls a delta list's changes at once; nothing changes if the person changed meanwhile. */
  pull: (key: keyof L & string) => Promise<void>;
};

export type DomainStoreConfig<L extends Loaders, Ops> = {
  accessor: string;
  holder: string;
  /** Key of the persistent store that records whose data the cache holds. */
  ownerKey: string;
  keys: { [K in keyof L]: KindOf<Answer<L, K>> };
  /** Keys whose absence raises the loading flag. */
  primaryKeys: readonly (keyof L & string)[];
  /** One request per key, all run in parallel; `undefined` clears the key. */
  loaders: L;
  logMessage: string;
  operations: (cache: StoreCache<StoreMembers<L>>, lists: ListSync<L>) => Ops;
  /**
   * Lists kept as records of their own in the device's record store, each filed by the date
   * this gives (the others are one stored value each).
   */
  records?: { [K in keyof L]?: (record: ItemOf<Answer<L, K>>) => string | null | undefined };
  /** What records of those lists are also found by (`recordQueries.ts`). */
  tags?: { [K in keyof L]?: (record: ItemOf<Answer<L, K>>) => readonly string[] };
  /** Lists pulled as changes since the device's cursor, in place of their loader (which a plain answer stands for). */
  deltas?: { [K in keyof L]?: DeltaLoader<ItemOf<Answer<L, K>>> };
};

export type StoreValue<L extends Loaders, Ops> = StoreMembers<L> &
  Ops & {
    isLoading: boolean;
    /** Whether a queued write has changed the object at `key` (or the element `id` of the list). */
    isPending: (key: keyof L & string, id?: unknown) => boolean;
    /** The server's id for a record created offline, once its create has been replayed; else `id`. */
    serverId: <I extends string | number>(id: I) => I | string | number;
  };

type WithId = { id?: unknown };

const entryKeys = () => new Set(storedEntries().map((entry) => entry.key));

/** The store's keys as the person sees them: the server's records with the changes laid over them. */
function visibleMembers(
  keyNames: readonly string[],
  kinds: Record<string, 'array' | 'object'>,
  values: readonly unknown[],
  ops: readonly PendingOp[],
  visible: boolean,
): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  keyNames.forEach((key, index) => {
    const stored = visible ? applyOps(key, values[index], ops) : undefined;
    members[key] = stored === undefined && kinds[key] === 'array' ? [] : stored;
  });
  return members;
}

/** Gives a record of a list the server's id for its temporary one. */
function renameRecord(storage: SyncedStorage, key: string, tempId: unknown, id: unknown): void {
  const list = storage.get(key);
  if (!Array.isArray(list) || !list.some((record: WithId) => sameId(record.id, tempId))) return;
  storage.set(
    key,
    list.map((record: WithId) => (sameId(record.id, tempId) ? { ...record, id } : record)),
  );
}

function listSync<L>(storage: SyncedStorage, deltas: DeltaLists, ownerKey: string): ListSync<L> {
  return {
    async pull(key) {
      const owner = getItem(ownerKey);
      const { list, cursor } = await deltas.pull(key);
      // Another person's list never lands in this one's records.
      if (getItem(ownerKey) !== owner) return;
      storage.set(key, list);
      deltas.keep(key, cursor);
    },
  };
}

// Every store made, so what they hold can be forgotten at once.
const everyStore = new Set<() => void>();

/** Forgets what every store holds, in memory and on the device (a test's fresh device). */
export function forgetEveryStore(): void {
  everyStore.forEach((clear) => clear());
}

export function createDomainStore<L extends Loaders, Ops extends object>(config: DomainStoreConfig<L, Ops>) {
  type S = StoreMembers<L>;
  type Value = StoreValue<L, Ops>;
  const loaders = Object.entries(config.loaders) as [keyof L & string, L[keyof L]][];
  const keyNames = loaders.map(([key]) => key);
  const storage = createSyncedStorage(
    config.accessor,
    (config.records ?? {}) as Record<string, RecordDate>,
    (config.tags ?? {}) as Record<string, RecordTags>,
  );
  const { cache, opsKey, ops, setOps } = createStoreCache<S>(config.accessor, storage);
  const deltas = deltaLists(storage, (config.deltas ?? {}) as Record<string, DeltaLoader<WithId> | undefined>);
  // Read early, so it is mostly done before the first render asks.
  void storage.ready();
  // Marks kept by earlier versions, before changes were kept apart from the server's records.
  const legacyPendingKey = `pending:${config.accessor}`;

  function clearKeys(): void {
    storage.clear(keyNames);
    deltas.forget();
    setItem(config.ownerKey, undefined);
    setItem(opsKey, undefined);
    setItem(legacyPendingKey, undefined);
  }

  /** Writes a load's answers as the server's records; the changes laid over them stay while they may be newer. */
  function adoptAnswers(answers: unknown[], startedAt: number, storedAtStart: ReadonlySet<string>): void {
    keyNames.forEach((key, index) => storage.set(key, answers[index]));
    setOps(afterLoad(ops(), startedAt, storedAtStart, entryKeys()));
    setItem(legacyPendingKey, undefined);
  }

  everyStore.add(clearKeys);

  // A replayed create: its record takes the server's id in this store's records and changes at once.
  onServerId((tempId, id) => {
    keyNames.forEach((key) => renameRecord(storage, key, tempId, id));
    const current = ops();
    if (current.some((op) => sameId(op.id, tempId))) setOps(renamedOps(current, tempId, id));
  });

  const Context = createContext<Value | null>(null);
  const operations = config.operations(cache, listSync(storage, deltas, config.ownerKey));

  /** Loads every key for the signed-in person, again at each reconnect; clears another person's cache. */
  function useLoad(user: { id: string } | undefined, sessionPending: boolean) {
    const [reloadCounter, setReloadCounter] = useState(0);
    const [loadingFlag, setLoadingFlag] = useState(false);
    const [startedFor, setStartedFor] = useState<unknown>(undefined);
    const currentLoad = useRef(0);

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
      const cursors: Record<string, string | undefined> = {};
      const started = new Map<string, Promise<unknown>>();
      // Asked after every key has started, so a loader may wait for any other.
      const context: LoadContext = {
        answerOf: (key) => Promise.resolve().then(() => started.get(key) ?? Promise.reject(new Error(`No key ${key}`))),
      };
      // One request per key (a delta list pulls its changes), all at once.
      const load = ([key, loader]: [string, (load: LoadContext) => Promise<unknown>]) => {
        const answer = deltas.has(key)
          ? deltas.pull(key).then(({ list, cursor }) => {
              cursors[key] = cursor;
              return list;
            })
          : loader(context);
        started.set(key, answer);
        return answer;
      };
      const start = () => {
        if (loadId !== currentLoad.current) return;
        setStartedFor(user);
        if (config.primaryKeys.some((key) => storage.get(key) === undefined)) setLoadingFlag(true);
        // A write answered while the load runs may be newer than the load's answer: its change stays.
        const startedAt = Date.now();
        const storedAtStart = entryKeys();
        Promise.all(loaders.map(load))
          .then((answers) => {
            if (loadId !== currentLoad.current) return;
            adoptAnswers(answers, startedAt, storedAtStart);
            // Kept only with the records it stands for.
            for (const [key, cursor] of Object.entries(cursors)) deltas.keep(key, cursor);
          })
          .catch((error: unknown) => {
            if (loadId !== currentLoad.current) return;
            log.error(config.logMessage, error);
          })
          .finally(() => {
            if (loadId === currentLoad.current) setLoadingFlag(false);
          });
      };
      // What the device kept is read once, at the first start; from then on the load starts at once.
      if (storage.isReady()) start();
      else void storage.ready().then(start);
    }, [user, sessionPending, reloadCounter]);

    return { loadingFlag, startedFor };
  }

  function Provider({ children }: { children: ReactNode }) {
    const { user, loading: authLoading } = useAuth();
    // While the session check (or a sign-in) is still open, the cache is kept as it is.
    const sessionPending = authLoading && !user;
    const { loadingFlag, startedFor } = useLoad(user, sessionPending);
    const values = useSyncedValues(storage, keyNames);
    const [owner, storedOps] = useKvValues([config.ownerKey, opsKey]) as [unknown, PendingOp[] | undefined];

    const value = useMemo(() => {
      // A cache that belongs to someone else reads as empty until the effect clears it.
      const visible = !user || owner === user.id;
      const pendingOps = storedOps ?? [];
      const members = visibleMembers(keyNames, config.keys, values, pendingOps, visible);
      const primaryMissing = config.primaryKeys.some((key) => members[key] === undefined);
      const notStartedYet = user !== undefined && startedFor !== user && primaryMissing;
      const isPending = (key: string, id?: unknown) => visible && isPendingIn(pendingOps, key, id);
      // Read when asked: a replayed create also renames its record in the cache, which renders anew.
      const serverId = <I extends string | number>(id: I) => serverIdOf(id);
      // Another person's cache (another tab signed in) is loading, never an empty account to set up.
      const isLoading = loadingFlag || notStartedYet || !visible;
      return { ...members, ...operations, isPending, serverId, isLoading } as Value;
    }, [values, owner, storedOps, user, startedFor, loadingFlag]);

    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useDomainStore(): Value {
    const value = useContext(Context);
    if (!value) throw new Error(`${config.accessor} must be used within ${config.holder}`);
    return value;
  }

  const queries: QuerySource = { storage, opsKey, ownerKey: config.ownerKey };
  return { Provider, useStore: useDomainStore, cache, clearKeys, queries };
}
