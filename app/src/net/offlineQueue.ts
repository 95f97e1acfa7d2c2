// The offline queue: writes kept on the device until the server has answered them, and their
// replay (see OFFLINE.md). Every tab of a browser reads and writes the same entries: each entry
// has a storage key of its own, so one tab never overwrites another's, and one tab replays at a time.
import { allKeys, getItem, readFresh, removeItem, setItem, useKvValue } from '../platform/kv';
import { emitReconnect, isOffline } from './connectivity';
import { log } from './log';
import { isConnectionFailure, RequestError, sendRequest, type StoredInit } from './request';
import { rewriteBodyIds, rewritePathIds, tempIdsIn, type ServerIds } from './tempIds';
import { toast } from './toast';
import { useMemo } from 'react';

export type QueueEntry = {
  /** Its storage key; keys sort in the order the entries were queued. */
  key: string;
  path: string;
  init: StoredInit;
  /** Id of the person who made the write; only their session ever sends it. */
  owner?: string;
  /** The temporary id a create stands for, until its answer names the server's id. */
  tempId?: string;
  /** Where the created record's id sits in the answer (member names, outermost first). */
  answerIdAt?: readonly string[];
  /** The write replaces the whole record at its path: a later one supersedes a queued one. */
  replacesRecord?: boolean;
  /** When it was made on this device (ISO instant). */
  madeAt: string;
  /** Failed replays so far; the next waits until `retryAt` (epoch ms). */
  failures?: number;
  /** When the server first answered it with a failure worth retrying (ISO instant). */
  failingSince?: string;
  retryAt?: number;
  /** Set aside: listed under "Unsynced changes", no longer holding back the entries behind it. */
  unsynced?: { reason: string; at: string };
};

export type NewEntry = Omit<QueueEntry, 'key' | 'madeAt'>;

const ENTRY_PREFIX = 'offline-entry:';
const ID_PREFIX = 'offline-id:';
// A create dropped by a delete before it was sent: should it be in flight, the record is deleted after.
const DROPPED_PREFIX = 'offline-dropped:';
/** Changes whenever an entry or a server id changes: what readers subscribe to. */
export const QUEUE_REVISION_KEY = 'offline-queue-revision';
const LOCK_KEY = 'offline-replay-lock';
// Kept by earlier versions as one list and one map; moved into entries of their own on first read.
export const LEGACY_QUEUE_KEY = 'offline-queue';
const LEGACY_IDS_KEY = 'offline-ids';

const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;
// A write the server keeps failing is set aside only after this long and this many tries.
const GIVE_UP_AFTER_MS = 60 * 60 * 1000;
const GIVE_UP_AFTER_FAILURES = 5;
const LEASE_MS = 30_000;

const random = () => Math.random().toString(36).slice(2, 10);
const tabId = random();
let sequence = 0;

function bumpRevision(): void {
  setItem(QUEUE_REVISION_KEY, `${tabId}-${++sequence}`);
}

function isEntry(value: unknown): value is QueueEntry {
  return value !== null && typeof value === 'object' && typeof (value as QueueEntry).path === 'string';
}

// The last stamp given to an entry by any tab: each new one is later, so keys sort in the order
// the writes were made, whichever tab made them.
const LAST_STAMP_KEY = 'offline-queue-stamp';

function newKey(): string {
  const stamp = Math.max(Date.now(), (readFresh<number>(LAST_STAMP_KEY) ?? 0) + 1);
  setItem(LAST_STAMP_KEY, stamp);
  return `${ENTRY_PREFIX}${stamp.toString(36).padStart(9, '0')}-${random()}`;
}

function moveLegacyQueue(): void {
  const legacy = getItem<Omit<QueueEntry, 'key' | 'madeAt'>[]>(LEGACY_QUEUE_KEY);
  const legacyIds = getItem<ServerIds>(LEGACY_IDS_KEY);
  if (legacy === undefined && legacyIds === undefined) return;
  if (Array.isArray(legacy)) {
    const madeAt = new Date().toISOString();
    for (const entry of legacy) {
      const key = newKey();
      setItem(key, { ...entry, key, madeAt });
    }
  }
  for (const [tempId, id] of Object.entries(legacyIds ?? {})) setItem(`${ID_PREFIX}${tempId}`, id);
  removeItem(LEGACY_QUEUE_KEY);
  removeItem(LEGACY_IDS_KEY);
  bumpRevision();
}

/** Every stored entry, oldest first (each tab's, each person's). */
export function storedEntries(): QueueEntry[] {
  moveLegacyQueue();
  return allKeys()
    .filter((key) => key.startsWith(ENTRY_PREFIX))
    .sort()
    .map((key) => getItem<QueueEntry>(key))
    .filter(isEntry);
}

const ownedBy = (userId: string | undefined) => (entry: QueueEntry) => entry.owner === userId;

/** This person's entries still to be sent (not those set aside), oldest first. */
export function waitingEntries(userId: string | undefined): QueueEntry[] {
  return storedEntries().filter((entry) => entry.owner === userId && entry.unsynced === undefined);
}

/** How many writes of this person wait to be sent. */
export function queuedWriteCount(userId: string): number {
  return waitingEntries(userId).length;
}

export function hasQueuedWrites(userId: string): boolean {
  return queuedWriteCount(userId) > 0;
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

let owner: string | undefined;

/** Whose writes are queued and replayed: the signed-in person (none while nobody is). */
export function setQueueOwner(userId: string | undefined): void {
  owner = userId;
}

export function queueOwner(): string | undefined {
  return owner;
}

/** The server's id for a record created offline, once its create has been replayed; else the id itself. */
export function serverIdOf<T>(id: T): T | string | number {
  if (typeof id !== 'string' || !id.startsWith('temp-')) return id;
  return getItem<string | number>(`${ID_PREFIX}${id}`) ?? id;
}

/** The server ids known for the temporary ids in a text (read afresh: another tab may have learnt them). */
export function serverIdsIn(text: string): ServerIds {
  const ids: Record<string, string | number> = {};
  for (const tempId of tempIdsIn(text)) {
    const id = readFresh<string | number>(`${ID_PREFIX}${tempId}`);
    if (id !== undefined) ids[tempId] = id;
  }
  return ids;
}

type ServerIdListener = (tempId: string, id: string | number) => void;
const serverIdListeners = new Set<ServerIdListener>();

/** Told when a replayed create names the server's id for a temporary one. */
export function onServerId(listener: ServerIdListener): () => void {
  serverIdListeners.add(listener);
  return () => {
    serverIdListeners.delete(listener);
  };
}

/** Temporary ids named by a write that no queued create of this person stands for. */
export function unknownTempIds(text: string): string[] {
  const creating = new Set(
    storedEntries()
      .filter(ownedBy(owner))
      .map((entry) => entry.tempId),
  );
  return tempIdsIn(text).filter((id) => !creating.has(id));
}

const samePath = (entry: QueueEntry, path: string) => rewritePathIds(entry.path, serverIdsIn(entry.path)) === path;

/** Queues a write behind every entry already stored; a whole-record replacement supersedes older ones. */
export function enqueue(entry: NewEntry): QueueEntry {
  if (entry.replacesRecord) {
    // The newer whole record already holds what the older one would have written.
    const path = rewritePathIds(entry.path, serverIdsIn(entry.path));
    for (const queued of storedEntries()) {
      if (
        queued.replacesRecord &&
        queued.owner === entry.owner &&
        queued.init.method === entry.init.method &&
        samePath(queued, path)
      ) {
        removeItem(queued.key);
      }
    }
  }
  const key = newKey();
  const stored: QueueEntry = { ...entry, key, madeAt: new Date().toISOString() };
  setItem(key, stored);
  bumpRevision();
  return stored;
}

/**
 * A delete of a record whose create still waits: the create and every entry naming the record
 * are dropped, and nothing is sent. Answers whether it was such a delete.
 */
export function dropUnsentRecord(deletePath: string): boolean {
  const named = tempIdsIn(deletePath);
  if (named.length === 0) return false;
  const entries = storedEntries().filter(ownedBy(owner));
  const creates = entries.filter((entry) => entry.tempId !== undefined && named.includes(entry.tempId));
  if (creates.length === 0) return false;
  for (const create of creates) {
    const tempId = create.tempId!;
    setItem(`${DROPPED_PREFIX}${tempId}`, deletePath);
    for (const entry of entries) {
      if (entry.tempId === tempId || tempIdsIn(`${entry.path} ${entry.init.body ?? ''}`).includes(tempId)) {
        removeItem(entry.key);
      }
    }
  }
  bumpRevision();
  return true;
}

/** Drops an entry for good (a discarded unsynced change). */
export function discardEntry(key: string): void {
  removeItem(key);
  bumpRevision();
}

/** Puts a set-aside entry back in line, where it was, and replays. */
export function retryEntry(key: string): Promise<void> {
  const entry = readFresh<QueueEntry>(key);
  if (entry) {
    const { unsynced: _unsynced, failures: _failures, failingSince: _since, retryAt: _at, ...rest } = entry;
    setItem(key, rest);
    bumpRevision();
  }
  return replayQueuedWrites();
}

/**
 * Drops the person's entries: they can never be sent (the account is gone). Entries without an
 * owner come from before writes named theirs: whoever was signed in, this person.
 */
export function forgetOwner(userId: string): void {
  for (const entry of storedEntries()) {
    if (entry.owner === undefined || entry.owner === userId) removeItem(entry.key);
  }
  bumpRevision();
}

// ---- Replay ----

type Lease = { holder: string; until: number };

/**
 * Runs `work` while no other tab replays: the browser's lock where there is one, else a lease in
 * the shared storage, written and then read back. Answers false when another tab holds it.
 */
async function withReplayLock(work: () => Promise<void>): Promise<boolean> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (locks?.request) {
    return locks.request('orvella-offline-replay', { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await work();
      return true;
    });
  }
  const held = readFresh<Lease>(LOCK_KEY);
  if (held && held.holder !== tabId && held.until > Date.now()) return false;
  setItem(LOCK_KEY, { holder: tabId, until: Date.now() + LEASE_MS });
  await Promise.resolve();
  if (readFresh<Lease>(LOCK_KEY)?.holder !== tabId) return false;
  const renew = setInterval(() => setItem(LOCK_KEY, { holder: tabId, until: Date.now() + LEASE_MS }), LEASE_MS / 3);
  try {
    await work();
    return true;
  } finally {
    clearInterval(renew);
    if (readFresh<Lease>(LOCK_KEY)?.holder === tabId) removeItem(LOCK_KEY);
  }
}

let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryDue = Infinity;

/** Replays again after `ms`, unless an earlier replay is due already. */
function scheduleRetry(ms: number): void {
  const due = Date.now() + ms;
  if (retryTimer !== undefined && retryDue <= due) return;
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryDue = due;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    retryDue = Infinity;
    if (!isOffline()) void replayQueuedWrites();
  }, ms);
}

/** Retries a write that got no answer (or a "still running" one) after the first pause. */
export function retrySoon(): void {
  scheduleRetry(FIRST_RETRY_MS);
}

/** Stops a scheduled retry (tests, between cases). */
export function cancelRetries(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  retryDue = Infinity;
}

const backoff = (failures: number, retryAfterMs = 0) =>
  Math.max(retryAfterMs, Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS));

/** An answer a later attempt could change: a missing session, a timeout, a server fault, a write still running. */
export function worthRetrying(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  if (!(error instanceof RequestError)) return false;
  return (
    error.status >= 500 ||
    [401, 408, 425, 429].includes(error.status) ||
    (error.status === 409 && error.retryAfterMs !== undefined)
  );
}

function setAside(entry: QueueEntry, reason: string): void {
  log.warn(`[offline-queue] ${entry.path} set aside:`, reason);
  setItem(entry.key, { ...entry, unsynced: { reason, at: new Date().toISOString() } });
  bumpRevision();
  toast.show({
    variant: 'danger',
    label: 'A change made offline was not saved',
    description: `${reason} It is listed under "Unsynced changes" in your account.`,
  });
}

function noteFailure(entry: QueueEntry, error: unknown): void {
  const failures = (entry.failures ?? 0) + 1;
  const answered = !isConnectionFailure(error);
  const failingSince = entry.failingSince ?? (answered ? new Date().toISOString() : undefined);
  const retryAfterMs = error instanceof RequestError ? error.retryAfterMs : undefined;
  const delay = backoff(failures, retryAfterMs);
  log.info(`[offline-queue] Failed to replay ${entry.path}; next try in ${delay} ms:`, error);
  const giveUp =
    answered &&
    failures >= GIVE_UP_AFTER_FAILURES &&
    failingSince !== undefined &&
    Date.now() - Date.parse(failingSince) >= GIVE_UP_AFTER_MS;
  const updated = { ...entry, failures, retryAt: Date.now() + delay, ...(failingSince ? { failingSince } : {}) };
  if (giveUp) {
    setAside(updated, error instanceof Error ? error.message : String(error));
    return;
  }
  setItem(entry.key, updated);
  bumpRevision();
  if (!isOffline()) scheduleRetry(delay);
}

function idInAnswer(answer: unknown, at: readonly string[]): string | number | undefined {
  let value = answer;
  for (const name of at) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  }
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

async function learnServerId(tempId: string, id: string | number): Promise<void> {
  const dropped = readFresh<string>(`${DROPPED_PREFIX}${tempId}`);
  if (dropped !== undefined) {
    // Deleted while its create was on the way: the record the create made goes too.
    removeItem(`${DROPPED_PREFIX}${tempId}`);
    try {
      await sendRequest(rewritePathIds(dropped, { [tempId]: id }), { method: 'DELETE' });
    } catch (error) {
      log.warn('[offline-queue] Could not delete a record deleted before it was saved:', error);
    }
    return;
  }
  setItem(`${ID_PREFIX}${tempId}`, id);
  bumpRevision();
  serverIdListeners.forEach((listener) => listener(tempId, id));
}

/** Sends one entry. Answers whether the replay goes on to the next. */
async function replayEntry(entry: QueueEntry): Promise<boolean> {
  const text = `${entry.path} ${entry.init.body ?? ''}`;
  const ids = serverIdsIn(text);
  const path = rewritePathIds(entry.path, ids);
  const body = entry.init.body === undefined ? undefined : rewriteBodyIds(entry.init.body, ids);
  if (tempIdsIn(`${path} ${body ?? ''}`).length > 0) {
    // Its create never reached the server: there is nothing to change yet.
    setAside(entry, 'The record this change belongs to was not saved.');
    return true;
  }
  let answer: unknown;
  try {
    answer = await sendRequest(path, { ...entry.init, body });
  } catch (error) {
    if (worthRetrying(error)) {
      noteFailure(entry, error);
      return readFresh<QueueEntry>(entry.key)?.unsynced !== undefined;
    }
    setAside(entry, error instanceof Error ? error.message : String(error));
    return true;
  }
  if (entry.tempId !== undefined && entry.answerIdAt) {
    const id = idInAnswer(answer, entry.answerIdAt);
    if (id !== undefined) await learnServerId(entry.tempId, id);
  }
  removeItem(entry.key);
  bumpRevision();
  return true;
}

type ReplayOptions = { respectBackoff?: boolean };

async function replayQueue({ respectBackoff = false }: ReplayOptions): Promise<void> {
  const replayer = owner;
  if (replayer === undefined || waitingEntries(replayer).length === 0) return;
  const ran = await withReplayLock(async () => {
    // Nothing is in flight while this tab holds the lock: drops older than this replay are settled.
    for (const key of allKeys()) if (key.startsWith(DROPPED_PREFIX)) removeItem(key);
    const tried = new Set<string>();
    for (;;) {
      // Signed out (or another person signed in) meanwhile: the rest waits for its owner.
      if (owner !== replayer) return;
      // Listed afresh each time: another tab may have queued more meanwhile.
      const next = waitingEntries(replayer).find((entry) => !tried.has(entry.key));
      if (!next) return;
      tried.add(next.key);
      const entry = readFresh<QueueEntry>(next.key);
      if (!entry || entry.unsynced) continue;
      if (respectBackoff && entry.retryAt !== undefined && entry.retryAt > Date.now()) {
        if (!isOffline()) scheduleRetry(entry.retryAt - Date.now());
        return;
      }
      if (!(await replayEntry(entry))) return;
    }
  });
  // Another tab is replaying; it sends what this one queued, and this one looks again in a moment.
  if (!ran) scheduleRetry(FIRST_RETRY_MS);
}

let flushing: Promise<void> | null = null;
let followUp: Promise<void> | null = null;

/**
 * Replays the signed-in person's queued writes, oldest first, one at a time. An entry leaves the
 * stored queue only once the server has answered it, so an interrupted replay loses nothing; the
 * replay stops at the first write that may succeed later, so none overtakes an earlier one.
 */
export function flushQueue(options: ReplayOptions = {}): Promise<void> {
  if (flushing) {
    // Replaying alongside would send the same entries twice; entries queued since the running
    // replay read the queue get one more pass after it, however many callers ask meanwhile.
    const again = () => {
      followUp = null;
      return flushQueue(options);
    };
    followUp ??= flushing.then(again, again);
    return followUp;
  }
  // Started a tick later, so the running replay is known before any of its code runs.
  const run = Promise.resolve()
    .then(() => replayQueue(options))
    .finally(() => {
      if (flushing === run) flushing = null;
    });
  flushing = run;
  return run;
}

/** Replays the queue, then has every store reload, so their lists hold the replayed writes. */
export function replayQueuedWrites(options: ReplayOptions = {}): Promise<void> {
  return flushQueue(options).then(emitReconnect, (error: unknown) => {
    log.error('[offline-queue] Replay failed, no reconnect broadcast:', error);
  });
}
