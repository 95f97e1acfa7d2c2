// The changes a store lays over the server's records: kept apart from them, and applied over
// them whenever either changes. A queued write's change stays while its queue entry does (and
// through the first load after it was answered, which may have started before); a saved write's
// change stays until a load that started after it, so a load's older answer never takes it away.
import { sameId } from '../lib/sameId';
import { serverIdOf } from '../net/offlineQueue';

export type PendingOp = {
  key: string;
  kind: 'set' | 'prepend' | 'replace' | 'remove';
  /** The record's id (prepend, replace, remove). */
  id?: unknown;
  /** The new value (set) or record (prepend, replace). */
  value?: unknown;
  /** The queue entry holding the write; none for a saved write, or one that settled at once. */
  entry?: string;
  /** A change still to reach the server (the record reads as pending), not a saved one kept over loads. */
  pending: boolean;
  /** When it was made (epoch ms). */
  at: number;
};

type WithId = { id?: unknown };

// One id and the other name the same record: equal, or a temporary id and the server's for it.
export const sameRecord = (a: unknown, b: unknown) => sameId(a, b) || sameId(serverIdOf(a), serverIdOf(b));

function applyOne(value: unknown, op: PendingOp): unknown {
  if (op.kind === 'set') return op.value;
  const list = Array.isArray(value) ? (value as WithId[]) : [];
  switch (op.kind) {
    case 'prepend':
      // Already there (a create the server has answered, under its id): once, where it is.
      return list.some((item) => sameRecord(item.id, op.id))
        ? list.map((item) => (sameRecord(item.id, op.id) ? op.value : item))
        : [op.value, ...list];
    case 'replace':
      return list.map((item) => (sameRecord(item.id, op.id) ? op.value : item));
    case 'remove':
      return list.filter((item) => !sameRecord(item.id, op.id));
  }
}

/** The value of `key` as the person sees it: the server's, with the changes laid over it in order. */
export function applyOps(key: string, synced: unknown, ops: readonly PendingOp[]): unknown {
  let value = synced;
  for (const op of ops) if (op.key === key) value = applyOne(value, op);
  return value;
}

/** Whether a change still to reach the server touches `key` (or its record `id`). */
export function isPendingIn(ops: readonly PendingOp[], key: string, id?: unknown): boolean {
  return ops.some((op) => op.pending && op.key === key && (id === undefined || sameRecord(op.id, id)));
}

/**
 * The ops with a new one added; a saved change replaces the older saved changes of the same record.
 * An edit of a record whose saved create it replaces still adds the record: a load that started
 * before the create answers without it.
 */
export function withOp(ops: readonly PendingOp[], op: PendingOp): PendingOp[] {
  const superseded = (old: PendingOp) =>
    !op.pending && !old.pending && old.key === op.key && (op.kind === 'set' || sameRecord(old.id, op.id));
  const adds = op.kind === 'replace' && ops.some((old) => superseded(old) && old.kind === 'prepend');
  return [...ops.filter((old) => !superseded(old)), adds ? { ...op, kind: 'prepend' } : op];
}

/**
 * What is left after a load that started at `startedAt`, when `storedAtStart` were the queue's
 * entries: a queued change whose entry was already gone is in the load's answer (or was
 * discarded), and so is a saved change made before the load started.
 */
export function afterLoad(
  ops: readonly PendingOp[],
  startedAt: number,
  storedAtStart: ReadonlySet<string>,
  storedNow: ReadonlySet<string>,
): PendingOp[] {
  return ops.filter((op) =>
    op.entry !== undefined ? storedAtStart.has(op.entry) || storedNow.has(op.entry) : op.at >= startedAt,
  );
}

/** The ops with a temporary id renamed to the server's, once its create has been answered. */
export function renamedOps(ops: readonly PendingOp[], tempId: string, id: string | number): PendingOp[] {
  let changed = false;
  const renamed = ops.map((op) => {
    if (!sameId(op.id, tempId)) return op;
    changed = true;
    const value =
      op.value !== null && typeof op.value === 'object' && sameId((op.value as WithId).id, tempId)
        ? { ...op.value, id }
        : op.value;
    return { ...op, id, value };
  });
  return changed ? renamed : [...ops];
}
