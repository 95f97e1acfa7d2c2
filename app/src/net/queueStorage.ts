// Where the offline queue keeps its entries: each entry a storage key of its own, so one tab
// never overwrites another's; each learnt server id a key too. Every change bumps one revision
// key, which readers subscribe to.
import { allKeys, getItem, readFresh, setItem } from '../platform/kv';
import type { StoredInit } from './send';
import type { ServerIds } from './tempIds';
import { tempIdsInPath, tempIdsOf } from './tempIds';

export type QueueEntry = {
  /** Its storage key; keys sort in the order the entries were queued. */
  key: string;
  path: string;
  init: StoredInit;
  /** Id of the account the write was made in; only its session ever sends it. */
  owner?: string;
  /** The temporary id a create stands for, until its answer names the server's id. */
  tempId?: string;
  /** Where the created record's id sits in the answer (member names, outermost first). */
  answerIdAt?: readonly string[];
  /** The write replaces the whole record at its path: a later one supersedes a queued one. */
  replacesRecord?: boolean;
  /** Paths of other records this write must follow (a wake-up follows its sleep's start). */
  after?: readonly string[];
  /** When it was made on this device (ISO instant). */
  madeAt: string;
  /** Failed replays so far; the next waits until `retryAt` (epoch ms). */
  failures?: number;
  /** When its replays started failing (ISO instant). */
  failingSince?: string;
  retryAt?: number;
  /** Why the last replay failed, in the server's words or ours. */
  lastError?: string;
  /** When the person was told it keeps failing (it is still retried). */
  shownAt?: string;
  /** Set aside: refused by the server, kept until the person retries, exports or discards it. */
  unsynced?: { reason: string; at: string };
};

export type NewEntry = Omit<QueueEntry, 'key' | 'madeAt'>;

const ENTRY_PREFIX = 'offline-entry:';
const ID_PREFIX = 'offline-id:';
// A create dropped by a delete before it was sent: should it be in flight, the record is deleted after.
const DROPPED_PREFIX = 'offline-dropped:';
/** Changes whenever an entry or a server id changes: what readers subscribe to. */
export const QUEUE_REVISION_KEY = 'offline-queue-revision';
// Kept by earlier versions as one list and one map; moved into entries of their own on first read.
export const LEGACY_QUEUE_KEY = 'offline-queue';
const LEGACY_IDS_KEY = 'offline-ids';
// The last stamp given to an entry by any tab: each new one is later, so keys sort in the order
// the writes were made, whichever tab made them.
const LAST_STAMP_KEY = 'offline-queue-stamp';

export const randomText = () => Math.random().toString(36).slice(2, 10);
export const tabId = randomText();
let sequence = 0;

export function bumpRevision(): void {
  setItem(QUEUE_REVISION_KEY, `${tabId}-${++sequence}`);
}

function isEntry(value: unknown): value is QueueEntry {
  return value !== null && typeof value === 'object' && typeof (value as QueueEntry).path === 'string';
}

function newKey(): string {
  const stamp = Math.max(Date.now(), (readFresh<number>(LAST_STAMP_KEY) ?? 0) + 1);
  setItem(LAST_STAMP_KEY, stamp);
  return `${ENTRY_PREFIX}${stamp.toString(36).padStart(9, '0')}-${randomText()}`;
}

type StoredId = { id: string | number; owner?: string };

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
  for (const [tempId, id] of Object.entries(legacyIds ?? {})) setItem(`${ID_PREFIX}${tempId}`, { id });
  setItem(LEGACY_QUEUE_KEY, undefined);
  setItem(LEGACY_IDS_KEY, undefined);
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

/** The entry as stored now (another tab may have changed or removed it). */
export function readEntry(key: string): QueueEntry | undefined {
  const entry = readFresh<QueueEntry>(key);
  return isEntry(entry) ? entry : undefined;
}

export function storeNewEntry(entry: NewEntry): QueueEntry {
  const key = newKey();
  const stored: QueueEntry = { ...entry, key, madeAt: new Date().toISOString() };
  setItem(key, stored);
  bumpRevision();
  return stored;
}

/**
 * Changes a stored entry, only while it is still stored: one removed meanwhile (answered,
 * discarded, dropped by a delete) is never written back.
 */
export function updateEntry(key: string, change: (entry: QueueEntry) => QueueEntry): QueueEntry | undefined {
  const current = readEntry(key);
  if (!current) return undefined;
  const updated = change(current);
  setItem(key, updated);
  bumpRevision();
  return updated;
}

export function removeEntry(key: string): void {
  setItem(key, undefined);
  bumpRevision();
}

function readId(tempId: string): StoredId | undefined {
  const stored = readFresh<StoredId | string | number>(`${ID_PREFIX}${tempId}`);
  if (stored === undefined) return undefined;
  return typeof stored === 'object' ? stored : { id: stored };
}

/** The server's id for a record created offline, once its create has been replayed; else the id itself. */
export function serverIdOf<T>(id: T): T | string | number {
  if (typeof id !== 'string' || !id.startsWith('temp-')) return id;
  const stored = getItem<StoredId | string | number>(`${ID_PREFIX}${id}`);
  if (stored === undefined) return id;
  return typeof stored === 'object' ? stored.id : stored;
}

/** The server ids known for the temporary ids a write names (read afresh: another tab may have learnt them). */
export function serverIdsFor(tempIds: readonly string[]): ServerIds {
  const ids: Record<string, string | number> = {};
  for (const tempId of tempIds) {
    const known = readId(tempId);
    if (known !== undefined) ids[tempId] = known.id;
  }
  return ids;
}

export function storeServerId(tempId: string, id: string | number, owner: string | undefined): void {
  setItem(`${ID_PREFIX}${tempId}`, owner === undefined ? { id } : { id, owner });
  bumpRevision();
}

export function markDropped(tempId: string, deletePath: string): void {
  setItem(`${DROPPED_PREFIX}${tempId}`, deletePath);
}

/** The delete path of a create dropped while it may have been in flight, taken once. */
export function takeDropped(tempId: string): string | undefined {
  const dropped = readFresh<string>(`${DROPPED_PREFIX}${tempId}`);
  if (dropped !== undefined) setItem(`${DROPPED_PREFIX}${tempId}`, undefined);
  return dropped;
}

/** Nothing is in flight while this tab holds the replay lock: drops older than it are settled. */
export function clearDropped(): void {
  for (const key of allKeys()) if (key.startsWith(DROPPED_PREFIX)) setItem(key, undefined);
}

/**
 * Forgets the id mappings a person's creates learnt (their account is gone). A mapping kept
 * without an owner, by an earlier version, goes once no entry left names its temporary id.
 */
export function forgetIds(userId: string): void {
  const named = new Set(storedEntries().flatMap((entry) => tempIdsOf(entry.path, entry.init.body)));
  for (const key of allKeys()) {
    if (!key.startsWith(ID_PREFIX)) continue;
    const tempId = key.slice(ID_PREFIX.length);
    const owner = readId(tempId)?.owner;
    if (owner === userId || (owner === undefined && !named.has(tempId))) setItem(key, undefined);
  }
  bumpRevision();
}

/** Every temporary id an entry names or depends on. */
export function entryTempIds(entry: NewEntry): string[] {
  const named = tempIdsOf(entry.path, entry.init.body);
  for (const path of entry.after ?? []) named.push(...tempIdsInPath(path));
  if (entry.tempId !== undefined) named.push(entry.tempId);
  return [...new Set(named)];
}
