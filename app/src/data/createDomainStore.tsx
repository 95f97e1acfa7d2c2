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
 *   - `saved`: the server answered; `saved(answer)` patched the cache with it.
 *   - `queued`: the request layer kept the write in the offline queue; `queued()` applied it to
 *     the cache as the server's answer would, and the record named by `pending` is marked
 *     pending until this person's queue has been replayed and a load has brought the server's
 *     records. Loads meanwhile keep the pending records, so the next edit builds on them.
 *   - `refused`: the server (or a missing connection with offline mode off) refused it; the
 *     cache is unchanged and `message` says why, for the screen to show.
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
import { errorMessage } from '../lib/errorMessage';
import { useAuth } from '../net/auth';
import { onReconnect } from '../net/connectivity';
import { log } from '../net/log';
import { hasQueuedWrites, onServerId, serverIdOf } from '../net/offlineQueue';
import { QueuedOfflineError } from '../net/request';
import { NoAnswerError } from '../net/send';
import { createTempId, isTempId } from '../net/tempIds';
import { getItem, setItem, useKvValues } from '../platform/kv';
import { sameId } from '../lib/sameId';

export type WriteOutcome<T = unknown> =
  | { status: 'saved'; value: T }
  /**
   * `waiting`: how many earlier changes of the same record it waits behind while the device is
   * online; `noAnswer`: it was sent but no answer came in time, and is sent again.
   */
  | { status: 'queued'; waiting?: number; noAnswer?: true }
  /** `noAnswer`: no answer came in time, so whether it was saved is not known. */
  | { status: 'refused'; message: string; noAnswer?: true };

const isNoAnswer = (error: unknown) =>
  error instanceof NoAnswerError || (error instanceof Error && error.cause instanceof NoAnswerError);

type Loaders = Record<string, () => Promise<unknown>>;
type Answer<L extends Loaders, K extends keyof L> = Awaited<ReturnType<L[K]>>;
type KindOf<T> = [T] extends [readonly unknown[]] ? 'array' : 'object';
type MemberOf<T> = [T] extends [readonly unknown[]] ? T : Exclude<T, undefined> | undefined;

/** What each key of a store reads as, from its loader. */
export type StoreMembers<L extends Loaders> = { [K in keyof L]: MemberOf<Answer<L, K>> };

type ListKey<S> = { [K in keyof S]: S[K] extends readonly unknown[] ? K : never }[keyof S] & string;
type ItemOf<T> = T extends readonly (infer R)[] ? R : never;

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
  operations: (cache: StoreCache<StoreMembers<L>>) => Ops;
};

export type StoreValue<L extends Loaders, Ops> = StoreMembers<L> &
  Ops & {
    isLoading: boolean;
    /** Whether a queued write has changed the object at `key` (or the element `id` of the list). */
    isPending: (key: keyof L & string, id?: unknown) => boolean;
    /** The server's id for a record created offline, once its create has been replayed; else `id`. */
    serverId: <I extends string | number>(id: I) => I | string | number;
  };

/** The server calls behind a cached list of records. */
export type ListApi<R, Id> = {
  list: () => Promise<R[]>;
  /** `tempId` names the record until the server has numbered it; a service hands it to `request`. */
  create: (record: R, offline: { tempId: string }) => Promise<R>;
  edit: (id: Id, record: R) => Promise<R>;
  remove: (id: Id) => Promise<void>;
};

/**
 * Refresh, create, edit and delete for one cached list. Answered writes patch the list with the
 * server's answer (created records go to the front, an edit replaces the element with the
 * requested id, a delete removes it); queued ones patch it with the record as sent, a created
 * record under a temporary id.
 */
export function listWrites<S, K extends ListKey<S>, R extends ItemOf<S[K]> & { id?: unknown }, Id>(
  cache: StoreCache<S>,
  key: K,
  api: ListApi<R, Id>,
) {
  return {
    async refresh(): Promise<void> {
      cache.set(key, (await api.list()) as S[K]);
    },
    create(record: R): Promise<WriteOutcome<R>> {
      const tempId = isTempId(record.id) ? record.id : createTempId();
      return cache.write({
        send: () => api.create(record, { tempId }),
        saved: (created) => cache.prepend(key, created),
        queued: () => cache.prepend(key, { ...record, id: tempId }),
        pending: { key, id: tempId },
      });
    },
    edit(id: Id, record: R): Promise<WriteOutcome<R>> {
      return cache.write({
        send: () => api.edit(id, record),
        saved: (saved) => cache.replaceById(key, saved, id),
        queued: () => cache.replaceById(key, { ...record, id }, id),
        pending: { key, id },
      });
    },
    remove(id: Id): Promise<WriteOutcome<void>> {
      return cache.write({
        send: () => api.remove(id),
        saved: () => cache.removeById(key, id),
        queued: () => cache.removeById(key, id),
        pending: { key, id, removed: true },
      });
    },
  };
}

// Per key: `true` for a pending object, else the pending elements of a list by id.
type PendingMap = Record<string, true | Record<string, 'put' | 'removed'>>;

type WithId = { id?: unknown };

// One id and the other name the same record: equal, or a temporary id and the server's for it.
const sameRecord = (a: unknown, b: unknown) => sameId(a, b) || sameId(serverIdOf(a), serverIdOf(b));

/** A cached list and its marks with each replayed create under the server's id, not its temporary one. */
function withServerIds(list: WithId[], marks: Record<string, 'put' | 'removed'>) {
  const renamed: Record<string, 'put' | 'removed'> = {};
  for (const [id, mark] of Object.entries(marks)) renamed[String(serverIdOf(id))] = mark;
  return { list: list.map((record) => ({ ...record, id: serverIdOf(record.id) })), marks: renamed };
}

/** A loaded list with the pending elements of the cached one laid over it. */
function mergeList(loaded: unknown, cached: unknown, pendingMarks: Record<string, 'put' | 'removed'>): unknown {
  if (!Array.isArray(loaded)) return loaded;
  // A create replayed since the record was cached is on the server now, under its own id: one record.
  const { list: local, marks } = withServerIds(Array.isArray(cached) ? (cached as WithId[]) : [], pendingMarks);
  const localById = new Map(local.map((record) => [String(record.id), record]));
  const seen = new Set<string>();
  const merged: WithId[] = [];
  for (const record of loaded as WithId[]) {
    const id = String(record.id);
    seen.add(id);
    if (marks[id] === 'removed') continue;
    merged.push(marks[id] === 'put' ? (localById.get(id) ?? record) : record);
  }
  // Records created while offline are not on the server yet.
  const created = local.filter((record) => marks[String(record.id)] === 'put' && !seen.has(String(record.id)));
  return [...created, ...merged];
}

export function createDomainStore<L extends Loaders, Ops extends object>(config: DomainStoreConfig<L, Ops>) {
  type S = StoreMembers<L>;
  type Value = StoreValue<L, Ops>;
  const loaders = Object.entries(config.loaders) as [keyof L & string, L[keyof L]][];
  const keyNames = loaders.map(([key]) => key);
  const pendingKey = `pending:${config.accessor}`;

  function pendingMap(): PendingMap {
    return getItem<PendingMap>(pendingKey) ?? {};
  }

  function markPending(mark: PendingMark<S>): void {
    const map = { ...pendingMap() };
    if (mark.id === undefined) {
      map[mark.key] = true;
    } else {
      const current = map[mark.key];
      const marks = current === true || current === undefined ? {} : { ...current };
      marks[String(mark.id)] = mark.removed ? 'removed' : 'put';
      map[mark.key] = marks;
    }
    setItem(pendingKey, map);
  }

  const cache: StoreCache<S> = {
    get: (key) => getItem(key),
    set: (key, value) => setItem(key, value),
    prepend: (key, record) => {
      const list = getItem<unknown[]>(key) ?? [];
      setItem(key, [record, ...list]);
    },
    replaceById: (key, record, id = (record as WithId).id) => {
      const list = getItem<WithId[]>(key) ?? [];
      setItem(
        key,
        list.map((item) => (sameRecord(item.id, id) ? record : item)),
      );
    },
    removeById: (key, id) => {
      const list = getItem<WithId[]>(key) ?? [];
      setItem(
        key,
        list.filter((item) => !sameRecord(item.id, id)),
      );
    },
    async write(spec) {
      let answer;
      try {
        answer = await spec.send();
      } catch (error) {
        if (error instanceof QueuedOfflineError) {
          spec.queued?.();
          if (spec.pending) markPending(spec.pending);
          return {
            status: 'queued',
            ...(error.waitingAhead > 0 ? { waiting: error.waitingAhead } : {}),
            ...(error.noAnswer ? { noAnswer: true } : {}),
          };
        }
        const message = errorMessage(error, 'The change could not be saved.');
        return isNoAnswer(error) ? { status: 'refused', message, noAnswer: true } : { status: 'refused', message };
      }
      spec.saved?.(answer);
      return { status: 'saved', value: answer };
    },
  };

  function clearKeys(): void {
    keyNames.forEach((key) => setItem(key, undefined));
    setItem(config.ownerKey, undefined);
    setItem(pendingKey, undefined);
  }

  /** Writes a load's answers; records still waiting in the queue keep their local form. */
  function adoptAnswers(answers: unknown[], keepPending: boolean): void {
    const marks = keepPending ? pendingMap() : {};
    keyNames.forEach((key, index) => {
      const mark = marks[key];
      if (mark === undefined) setItem(key, answers[index]);
      else if (mark !== true) setItem(key, mergeList(answers[index], getItem(key), mark));
    });
    if (!keepPending) setItem(pendingKey, undefined);
  }

  // A replayed create: its record takes the server's id in this store's lists and marks at once.
  onServerId((tempId, id) => {
    keyNames.forEach((key) => {
      const list = getItem<unknown>(key);
      if (Array.isArray(list) && list.some((record: WithId) => sameId(record.id, tempId))) {
        setItem(
          key,
          list.map((record: WithId) => (sameId(record.id, tempId) ? { ...record, id } : record)),
        );
      }
    });
    const map = pendingMap();
    let changed = false;
    const renamed: PendingMap = {};
    for (const [key, mark] of Object.entries(map)) {
      const moved = mark === true ? undefined : mark[tempId];
      if (mark !== true && moved !== undefined) {
        const { [tempId]: _renamed, ...rest } = mark;
        renamed[key] = { ...rest, [String(id)]: moved };
        changed = true;
      } else {
        renamed[key] = mark;
      }
    }
    if (changed) setItem(pendingKey, renamed);
  });

  const Context = createContext<Value | null>(null);
  const operations = config.operations(cache);

  function Provider({ children }: { children: ReactNode }) {
    const { user, loading: authLoading } = useAuth();
    const [reloadCounter, setReloadCounter] = useState(0);
    const [loadingFlag, setLoadingFlag] = useState(false);
    const [startedFor, setStartedFor] = useState<unknown>(undefined);
    const currentLoad = useRef(0);
    const values = useKvValues([...keyNames, config.ownerKey, pendingKey]);
    const owner = values[keyNames.length];
    const pending = values[keyNames.length + 1] as PendingMap | undefined;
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
      // A replay may end while the load runs: its answers may then predate the replayed writes.
      const queuedAtStart = hasQueuedWrites(user.id);
      Promise.all(loaders.map(([, load]) => load()))
        .then((answers) => {
          if (loadId !== currentLoad.current) return;
          adoptAnswers(answers, queuedAtStart || hasQueuedWrites(user.id));
        })
        .catch((error: unknown) => {
          if (loadId !== currentLoad.current) return;
          log.error(config.logMessage, error);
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
      const isPending = (key: string, id?: unknown) => {
        const mark = visible ? pending?.[key] : undefined;
        if (mark === undefined) return false;
        if (id === undefined) return true;
        return mark !== true && (mark[String(id)] !== undefined || mark[String(serverIdOf(id))] !== undefined);
      };
      // Read when asked: a replayed create also renames its record in the cache, which renders anew.
      const serverId = <I extends string | number>(id: I) => serverIdOf(id);
      // Another person's cache (another tab signed in) is loading, never an empty account to set up.
      const isLoading = loadingFlag || notStartedYet || !visible;
      return { ...members, ...operations, isPending, serverId, isLoading } as Value;
    }, [values, owner, pending, user, startedFor, loadingFlag]);

    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useDomainStore(): Value {
    const value = useContext(Context);
    if (!value) throw new Error(`${config.accessor} must be used within ${config.holder}`);
    return value;
  }

  return { Provider, useStore: useDomainStore, cache, clearKeys };
}
