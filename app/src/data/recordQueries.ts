// What screens read of a long list: the answer of the device's record store to a query, with the
// store's changes laid over it (a queued or just saved create or edit joins it where it belongs,
// a removed record leaves it), current as either changes.
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { useAuth } from '../net/auth';
import { getItem, subscribe } from '../platform/kv';
import { sameRecord, type PendingOp } from './pendingOps';
import { matchesQuery, newestFirst, signatureOf, type QueryAnswer, type RecordQuery } from './queryCache';
import type { SyncedStorage } from './syncedStorage';

export type { RecordQuery } from './queryCache';

/** A store's records and changes, as `createDomainStore` keeps them. */
export type QuerySource = { storage: SyncedStorage; opsKey: string; ownerKey: string };

export type QueryView<R> = {
  /** Newest first; empty while loading. */
  records: R[];
  loading: boolean;
  /** Reading the device's records failed; `retry` reads again. */
  failed: boolean;
};

type WithId = { id?: unknown };

const EMPTY: readonly PendingOp[] = [];
// What an answer not read yet shows: one array, so what is counted from it stays.
const NOTHING: unknown[] = [];

/** The answer with the store's changes of `key` laid over it, as the query would answer them. */
function withChanges(
  storage: SyncedStorage,
  key: string,
  query: RecordQuery,
  records: readonly unknown[],
  ops: readonly PendingOp[],
): unknown[] {
  const mine = ops.filter((op) => op.key === key);
  if (mine.length === 0) return records as unknown[];
  const belongs = (record: unknown) =>
    matchesQuery(query, storage.dateOf(key, record), () => storage.tagsOf(key, record));
  let list = [...records] as WithId[];
  let touched = false;
  for (const op of mine) {
    if (op.kind === 'set') {
      list = (Array.isArray(op.value) ? (op.value as WithId[]) : []).filter(belongs);
      touched = true;
      continue;
    }
    const kept = list.filter((record) => !sameRecord(record.id, op.id));
    touched ||= kept.length < list.length;
    list = kept;
    if (op.kind !== 'remove' && op.value !== undefined && belongs(op.value)) {
      list.push(op.value as WithId);
      touched = true;
    }
  }
  // Changes of other records leave the answer as it was, the same array: what is counted from it stays.
  if (!touched) return records as unknown[];
  const sorted = newestFirst(list, (record) => storage.dateOf(key, record));
  return query.limit === undefined ? sorted : sorted.slice(0, query.limit);
}

/** One answer, read once (with the store's changes laid over it): for a step that cannot wait for a render. */
export function readQuery<R>(source: QuerySource, key: string, query: RecordQuery): Promise<R[]> {
  const { storage, opsKey } = source;
  return new Promise((resolve) => {
    let stop: (() => void) | undefined;
    const answered = () => {
      const answer = storage.answer(key, query);
      if (!stop || (answer.records === undefined && !answer.failed)) return;
      stop();
      stop = undefined;
      const ops = getItem<PendingOp[]>(opsKey) ?? EMPTY;
      resolve(withChanges(storage, key, query, answer.records ?? [], ops) as R[]);
    };
    stop = storage.watch(key, query, answered);
    // Another screen may watch it already.
    answered();
  });
}

/** Several queries of one list, each kept current; an answer is `loading` until first read. */
export function useRecordQueries<R>(source: QuerySource, key: string, queries: readonly RecordQuery[]): QueryView<R>[] {
  const { storage, opsKey, ownerKey } = source;
  const { user } = useAuth();
  const signature = JSON.stringify(queries.map((query) => signatureOf(key, query)));
  // Stable while the queries are the same, whatever array holds them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const asked = useMemo(() => queries, [signature]);

  const subscribeAll = useCallback(
    (listener: () => void) => {
      const removers = [
        ...asked.map((query) => storage.watch(key, query, listener)),
        subscribe(opsKey, listener),
        subscribe(ownerKey, listener),
      ];
      return () => removers.forEach((remove) => remove());
    },
    [asked, key, opsKey, ownerKey, storage],
  );
  const last = useRef<{ parts: readonly unknown[]; views: QueryView<R>[] } | null>(null);
  const snapshot = () => {
    const answers: QueryAnswer[] = asked.map((query) => storage.answer(key, query));
    const ops = getItem<PendingOp[]>(opsKey) ?? EMPTY;
    const owner = getItem<unknown>(ownerKey);
    const parts = [...answers, ops, owner, user?.id];
    const previous = last.current;
    if (previous && previous.parts.length === parts.length && previous.parts.every((part, i) => part === parts[i])) {
      return previous.views;
    }
    // Another person's records (another tab signed in) read as loading, never as theirs.
    const visible = user !== undefined && owner === user.id;
    const views = answers.map((answer, index): QueryView<R> => {
      const records = visible && answer.records !== undefined ? answer.records : undefined;
      return {
        records: (records === undefined ? NOTHING : withChanges(storage, key, asked[index]!, records, ops)) as R[],
        loading: records === undefined && !answer.failed,
        failed: answer.failed,
      };
    });
    last.current = { parts, views };
    return views;
  };
  return useSyncExternalStore(subscribeAll, snapshot, snapshot);
}

/** One query of a list, kept current. */
export function useRecordQuery<R>(source: QuerySource, key: string, query: RecordQuery): QueryView<R> {
  return useRecordQueries<R>(source, key, [query])[0]!;
}
