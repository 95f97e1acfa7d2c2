// A store's cache: the server's records as last loaded or answered (one stored value per key),
// and the changes laid over them (`pendingOps.ts`). What a store's operations read is the two
// together; what they write goes to the server's records or, while a write waits in the queue,
// to the changes only.
import { errorMessage } from '../lib/errorMessage';
import { QueuedOfflineError } from '../net/request';
import { NoAnswerError } from '../net/send';
import { getItem, setItem } from '../platform/kv';
import type { StoreCache, WriteOutcome, WriteSpec } from './createDomainStore';
import { applyOps, sameRecord, withOp, type PendingOp } from './pendingOps';
import type { SyncedStorage } from './syncedStorage';

type WithId = { id?: unknown };

// How the cache's writes land: on the server's records (a load, a refresh), on both them and the
// changes (a saved write, kept over an older load's answer), or on the changes only (queued).
type Mode = { kind: 'synced' } | { kind: 'saved' } | { kind: 'queued'; entry?: string };

const isNoAnswer = (error: unknown) =>
  error instanceof NoAnswerError || (error instanceof Error && error.cause instanceof NoAnswerError);

export type CacheParts<S> = {
  cache: StoreCache<S>;
  /** The stored key of the changes laid over the server's records. */
  opsKey: string;
  ops: () => PendingOp[];
  setOps: (ops: PendingOp[]) => void;
};

export function createStoreCache<S>(accessor: string, synced: SyncedStorage): CacheParts<S> {
  const opsKey = `pending-ops:${accessor}`;
  let mode: Mode = { kind: 'synced' };

  const ops = () => getItem<PendingOp[]>(opsKey) ?? [];
  const setOps = (next: PendingOp[]) => setItem(opsKey, next.length === 0 ? undefined : next);
  const view = (key: string) => applyOps(key, synced.get(key), ops());

  /** Applies one change as the mode says. */
  function change(op: Omit<PendingOp, 'pending' | 'at' | 'entry'>, onSynced: () => void): void {
    if (mode.kind !== 'queued') onSynced();
    if (mode.kind === 'synced') return;
    const entry = mode.kind === 'queued' ? mode.entry : undefined;
    const pending = mode.kind === 'queued' && entry !== undefined;
    setOps(withOp(ops(), { ...op, pending, at: Date.now(), ...(entry === undefined ? {} : { entry }) }));
  }

  function during<T>(next: Mode, run: () => T): T {
    const previous = mode;
    mode = next;
    try {
      return run();
    } finally {
      mode = previous;
    }
  }

  const listOf = (key: string) => (synced.get(key) as WithId[] | undefined) ?? [];

  const cache: StoreCache<S> = {
    get: (key) => view(key) as never,
    set: (key, value) => change({ key, kind: 'set', value }, () => synced.set(key, value)),
    prepend: (key, record) => {
      const id = (record as WithId).id;
      change({ key, kind: 'prepend', id, value: record }, () => {
        const list = listOf(key);
        synced.set(
          key,
          list.some((item) => sameRecord(item.id, id))
            ? list.map((item) => (sameRecord(item.id, id) ? record : item))
            : [record, ...list],
        );
      });
    },
    replaceById: (key, record, id = (record as WithId).id) =>
      change({ key, kind: 'replace', id, value: record }, () =>
        synced.set(
          key,
          listOf(key).map((item) => (sameRecord(item.id, id) ? record : item)),
        ),
      ),
    removeById: (key, id) =>
      change({ key, kind: 'remove', id }, () =>
        synced.set(
          key,
          listOf(key).filter((item) => !sameRecord(item.id, id)),
        ),
      ),
    async write<T>(spec: WriteSpec<S, T>): Promise<WriteOutcome<T>> {
      let answer: T;
      try {
        answer = await spec.send();
      } catch (error) {
        if (error instanceof QueuedOfflineError) {
          during({ kind: 'queued', entry: error.entryKey }, () => spec.queued?.());
          return {
            status: 'queued',
            ...(error.waitingAhead > 0 ? { waiting: error.waitingAhead } : {}),
            ...(error.noAnswer ? { noAnswer: true } : {}),
          };
        }
        const message = errorMessage(error, 'The change could not be saved.');
        return isNoAnswer(error) ? { status: 'refused', message, noAnswer: true } : { status: 'refused', message };
      }
      during({ kind: 'saved' }, () => spec.saved?.(answer));
      return { status: 'saved', value: answer };
    },
  };
  return { cache, opsKey, ops, setOps };
}
