// The offline queue: writes kept on the device until the server has answered them (see
// OFFLINE.md). Its storage is `queueStorage.ts`, its replay `queueReplay.ts`, its one retry
// policy `retryPolicy.ts`; this module is what the rest of the app uses of it.
import { useMemo } from 'react';
import { useKvValue } from '../platform/kv';
import { emitReconnect } from './connectivity';
import { isReplaying, queueOwner, recordTokens, replayQueuedWrites, waitingEntries } from './queueReplay';
import {
  bumpRevision,
  forgetIds,
  markDropped,
  QUEUE_REVISION_KEY,
  removeEntry,
  serverIdsFor,
  storedEntries,
  storeNewEntry,
  updateEntry,
  type NewEntry,
  type QueueEntry,
} from './queueStorage';
import { rewritePathIds, tempIdsInPath, tempIdsOf, type ServerIds } from './tempIds';

export {
  cancelRetries,
  entriesAhead,
  flushQueue,
  onServerId,
  queueOwner,
  replayQueuedWrites,
  retrySoon,
  setQueueOwner,
  setSessionCheck,
} from './queueReplay';
export { LEGACY_QUEUE_KEY, serverIdOf, storedEntries, type NewEntry, type QueueEntry } from './queueStorage';

/** What the end-to-end tests wait for, in the browser: the device's queue empty and no replay running. */
type QueueSignal = { waiting: () => number; settled: () => boolean };
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  (window as { orvellaQueue?: QueueSignal }).orvellaQueue = {
    waiting: () => storedEntries().length,
    settled: () => storedEntries().length === 0 && !isReplaying(),
  };
}

const ownedBy = (userId: string | undefined) => (entry: QueueEntry) => entry.owner === userId;

export function hasQueuedWrites(userId: string): boolean {
  return waitingEntries(userId).length > 0;
}

/** This person's entries, kept up to date, in two lists: waiting to be sent, and set aside. */
export function useQueueEntries(userId: string | undefined): { waiting: QueueEntry[]; unsynced: QueueEntry[] } {
  const revision = useKvValue<string>(QUEUE_REVISION_KEY);
  return useMemo(() => {
    void revision;
    const mine = userId === undefined ? [] : storedEntries().filter(ownedBy(userId));
    return {
      waiting: mine.filter((entry) => entry.unsynced === undefined),
      unsynced: mine.filter((entry) => entry.unsynced !== undefined),
    };
  }, [revision, userId]);
}

/** The server ids known for the temporary ids a write names (read afresh: another tab may have learnt them). */
export function serverIdsIn(path: string, body: string | undefined): ServerIds {
  return serverIdsFor(tempIdsOf(path, body));
}

/** Temporary ids named by a write that no queued create of this person stands for. */
export function unknownTempIds(path: string, body: string | undefined): string[] {
  const creating = new Set(
    storedEntries()
      .filter(ownedBy(queueOwner()))
      .map((entry) => entry.tempId),
  );
  return tempIdsOf(path, body).filter((id) => !creating.has(id));
}

const bare = (path: string) => path.replace(/^[a-z]+:\/\/[^/]+/i, '');
const resolvedPath = (path: string) => bare(rewritePathIds(path, serverIdsFor(tempIdsInPath(path))));

/**
 * Drops the older whole-record replacements of the record at `path` (waiting or set aside):
 * the newer write holds everything they would have written, so none can be sent over it.
 */
export function supersede(path: string, method: string, owner: string | undefined, except?: string): void {
  const target = resolvedPath(path);
  for (const queued of storedEntries()) {
    if (
      queued.key !== except &&
      queued.replacesRecord &&
      queued.owner === owner &&
      queued.init.method === method &&
      resolvedPath(queued.path) === target
    ) {
      removeEntry(queued.key);
    }
  }
}

/** Queues a write behind every entry already stored; a whole-record replacement supersedes older ones. */
export function enqueue(entry: NewEntry): QueueEntry {
  if (entry.replacesRecord) supersede(entry.path, entry.init.method, entry.owner);
  return storeNewEntry(entry);
}

/**
 * A delete of a record whose create still waits: the create and every entry naming the record
 * or following it (a sleep's wake-up) are dropped, and nothing is sent. Answers whether it was
 * such a delete.
 */
export function dropUnsentRecord(deletePath: string): boolean {
  const named = tempIdsInPath(deletePath);
  if (named.length === 0) return false;
  const entries = storedEntries().filter(ownedBy(queueOwner()));
  const creates = entries.filter((entry) => entry.tempId !== undefined && named.includes(entry.tempId));
  if (creates.length === 0) return false;
  const gone = new Set<string>();
  for (const create of creates) gone.add(`temp:${create.tempId!}`);
  for (const create of creates) markDropped(create.tempId!, deletePath);
  // Oldest first, so what follows a dropped entry is dropped with it.
  for (const entry of entries) {
    const tokens = recordTokens(entry);
    if (tokens.some((token) => gone.has(token))) {
      removeEntry(entry.key);
      if (entry.tempId !== undefined) gone.add(`temp:${entry.tempId}`);
    }
  }
  bumpRevision();
  return true;
}

/** Drops an entry for good (a discarded change); every store reloads, so the screen shows the server's record. */
export function discardEntry(key: string): void {
  removeEntry(key);
  emitReconnect();
}

/** Puts an entry back in line at once (set aside, or waiting out a pause), and replays. */
export function retryEntry(key: string): Promise<void> {
  updateEntry(key, (entry) => {
    const {
      unsynced: _unsynced,
      failures: _failures,
      failingSince: _since,
      retryAt: _at,
      shownAt: _shown,
      ...rest
    } = entry;
    return rest;
  });
  return replayQueuedWrites();
}

/**
 * Drops the person's entries and the ids their creates learnt: they can never be sent (the
 * account is gone). Entries without an owner come from before writes named theirs: whoever was
 * signed in, this person.
 */
export function forgetOwner(userId: string): void {
  for (const entry of storedEntries()) {
    if (entry.owner === undefined || entry.owner === userId) removeEntry(entry.key);
  }
  forgetIds(userId);
}
