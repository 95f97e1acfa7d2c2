// The offline queue's replay: one tab at a time sends the signed-in person's entries, oldest
// first. Order is kept per record: an entry waits only for earlier entries of the same record
// (or of a record it follows), so one write that keeps failing holds back only those.
import { readFresh, setItem } from '../platform/kv';
import { emitReconnect, isOffline } from './connectivity';
import { log } from './log';
import {
  clearDropped,
  entryTempIds,
  readEntry,
  removeEntry,
  serverIdsFor,
  storedEntries,
  storeServerId,
  tabId,
  takeDropped,
  updateEntry,
  type NewEntry,
  type QueueEntry,
} from './queueStorage';
import { barePath } from './recordNames';
import { afterFailure, dueToShow, FIRST_RETRY_MS, isAccountMismatch, worthRetrying } from './retryPolicy';
import { sendRequest } from './send';
import { sessionChangedElsewhere } from './sessionEpoch';
import { rewriteBodyIds, rewritePathIds, tempIdsInPath, tempIdsOf } from './tempIds';
import { toast } from './toast';

let owner: string | undefined;

/** Whose writes are queued and replayed from now on (none while nobody is). */
export function setQueueOwner(userId: string | undefined): void {
  owner = userId;
}

export function queueOwner(): string | undefined {
  return owner;
}

type SessionCheck = () => Promise<string | undefined>;
let checkSession: SessionCheck | undefined;

/** How the replay asks who is signed in, when another tab may have changed it (`AuthProvider` sets it). */
export function setSessionCheck(check: SessionCheck | undefined): void {
  checkSession = check;
}

/** This person's entries still to be sent (not those set aside), oldest first. */
export function waitingEntries(userId: string | undefined): QueueEntry[] {
  return storedEntries().filter((entry) => entry.owner === userId && entry.unsynced === undefined);
}

const resolved = (path: string) => barePath(rewritePathIds(path, serverIdsFor(tempIdsInPath(path))));

/**
 * What an entry writes to, by which it is ordered: the temporary ids it names, the record at its
 * path (a create's path is a list, not a record) and the records it follows.
 */
export function recordTokens(entry: NewEntry): string[] {
  const tokens = entryTempIds(entry).map((id) => `temp:${id}`);
  if (entry.tempId === undefined) tokens.push(`path:${resolved(entry.path)}`);
  for (const path of entry.after ?? []) tokens.push(`path:${resolved(path)}`);
  return tokens;
}

/** This person's waiting entries that a new write must wait behind (same record, or one it follows). */
export function entriesAhead(entry: NewEntry): QueueEntry[] {
  const mine = waitingEntries(entry.owner);
  const tokens = new Set(recordTokens(entry));
  // Transitively: an entry ahead of one ahead is ahead too.
  const ahead: QueueEntry[] = [];
  for (const queued of [...mine].reverse()) {
    const its = recordTokens(queued);
    if (its.some((token) => tokens.has(token))) {
      ahead.unshift(queued);
      its.forEach((token) => tokens.add(token));
    }
  }
  return ahead;
}

// ---- The lock: one tab replays at a time ----

type Lease = { holder: string; until: number };
const LOCK_KEY = 'offline-replay-lock';
const LEASE_MS = 30_000;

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
    if (readFresh<Lease>(LOCK_KEY)?.holder === tabId) setItem(LOCK_KEY, undefined);
  }
}

// ---- Scheduling ----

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
    if (!isOffline()) void replayQueuedWrites({ respectBackoff: true });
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

// ---- One entry ----

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function setAside(entry: QueueEntry, reason: string): void {
  log.warn(`[offline-queue] ${entry.path} set aside:`, reason);
  if (!updateEntry(entry.key, (stored) => ({ ...stored, unsynced: { reason, at: new Date().toISOString() } }))) return;
  toast.show({
    variant: 'danger',
    label: 'A change made offline was not saved',
    description: `${reason} It is listed under "Waiting to sync" in your account.`,
  });
}

function noteFailure(entry: QueueEntry, error: unknown): void {
  const updated = updateEntry(entry.key, (stored) => afterFailure(stored, error));
  // Removed meanwhile (deleted before its create was saved, discarded): it stays gone.
  if (!updated) return;
  const delay = (updated.retryAt ?? Date.now()) - Date.now();
  log.info(`[offline-queue] Failed to replay ${entry.path}; next try in ${delay} ms:`, error);
  if (dueToShow(updated)) {
    updateEntry(entry.key, (stored) => ({ ...stored, shownAt: new Date().toISOString() }));
    toast.show({
      variant: 'danger',
      label: 'A change is not syncing',
      description: `${reasonOf(error)} It is tried again by itself and listed under "Waiting to sync" in your account.`,
    });
  }
  if (!isOffline()) scheduleRetry(delay);
}

function idInAnswer(answer: unknown, at: readonly string[]): string | number | undefined {
  let value = answer;
  for (const name of at) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  }
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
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

async function learnServerId(entry: QueueEntry, tempId: string, id: string | number): Promise<void> {
  const dropped = takeDropped(tempId);
  if (dropped !== undefined) {
    // Deleted while its create was on the way: the record the create made goes too.
    try {
      await sendRequest(rewritePathIds(dropped, { [tempId]: id }), {
        method: 'DELETE',
        headers: entry.owner === undefined ? {} : { 'X-Account-Id': entry.owner },
      });
    } catch (error) {
      log.warn('[offline-queue] Could not delete a record deleted before it was saved:', error);
    }
    return;
  }
  storeServerId(tempId, id, entry.owner);
  serverIdListeners.forEach((listener) => listener(tempId, id));
}

type Sent = 'sent' | 'held' | 'stop';

/** Sends one entry: answers 'held' when its record must wait, 'stop' when nothing more may be sent now. */
async function replayEntry(entry: QueueEntry): Promise<Sent> {
  const named = tempIdsOf(entry.path, entry.init.body);
  const ids = serverIdsFor(named);
  const path = rewritePathIds(entry.path, ids);
  const body = entry.init.body === undefined ? undefined : rewriteBodyIds(entry.init.body, ids);
  if (tempIdsOf(path, body).length > 0) {
    // Its create never reached the server: there is nothing to change yet.
    setAside(entry, 'The record this change belongs to was not saved.');
    return 'sent';
  }
  const headers = {
    ...entry.init.headers,
    ...(entry.owner === undefined ? {} : { 'X-Account-Id': entry.owner }),
    'X-Made-At': entry.madeAt,
  };
  let answer: unknown;
  try {
    answer = await sendRequest(path, { ...entry.init, headers, body });
  } catch (error) {
    if (isAccountMismatch(error)) {
      // This tab's idea of who is signed in is stale: the entry waits for its owner.
      log.warn('[offline-queue] The session is another account now; replay stopped.');
      return 'stop';
    }
    if (worthRetrying(error)) {
      noteFailure(entry, error);
      return 'held';
    }
    setAside(entry, reasonOf(error));
    return 'sent';
  }
  if (entry.tempId !== undefined && entry.answerIdAt) {
    const id = idInAnswer(answer, entry.answerIdAt);
    if (id !== undefined) await learnServerId(entry, entry.tempId, id);
  }
  removeEntry(entry.key);
  return 'sent';
}

type ReplayOptions = { respectBackoff?: boolean };

/** Whether `replayer` is still the one signed in, asking the server when another tab said otherwise. */
async function stillSignedIn(replayer: string): Promise<boolean> {
  if (sessionChangedElsewhere() && checkSession) {
    try {
      await checkSession();
    } catch (error) {
      log.warn('[offline-queue] Could not re-check the session:', error);
      return false;
    }
  }
  return owner === replayer;
}

async function replayOnce(replayer: string, respectBackoff: boolean): Promise<void> {
  clearDropped();
  const tried = new Set<string>();
  const held = new Set<string>();
  for (;;) {
    // Signed out (or another person signed in) meanwhile: the rest waits for its owner.
    if (owner !== replayer) return;
    if (sessionChangedElsewhere() && !(await stillSignedIn(replayer))) return;
    // Listed afresh each time: another tab may have queued more meanwhile.
    const next = waitingEntries(replayer).find((entry) => !tried.has(entry.key));
    if (!next) return;
    tried.add(next.key);
    const entry = readEntry(next.key);
    if (!entry || entry.unsynced) continue;
    const tokens = recordTokens(entry);
    if (tokens.some((token) => held.has(token))) {
      tokens.forEach((token) => held.add(token));
      continue;
    }
    if (respectBackoff && entry.retryAt !== undefined && entry.retryAt > Date.now()) {
      tokens.forEach((token) => held.add(token));
      if (!isOffline()) scheduleRetry(entry.retryAt - Date.now());
      continue;
    }
    const outcome = await replayEntry(entry);
    if (outcome === 'stop') return;
    if (outcome === 'held') tokens.forEach((token) => held.add(token));
  }
}

async function replayQueue({ respectBackoff = false }: ReplayOptions): Promise<void> {
  const replayer = owner;
  if (replayer === undefined || waitingEntries(replayer).length === 0) return;
  if (!(await stillSignedIn(replayer))) return;
  const ran = await withReplayLock(() => replayOnce(replayer, respectBackoff));
  // Another tab is replaying; it sends what this one queued, and this one looks again in a moment.
  if (!ran) scheduleRetry(FIRST_RETRY_MS);
}

let flushing: Promise<void> | null = null;
let followUp: Promise<void> | null = null;

/**
 * Replays the signed-in person's queued writes. An entry leaves the stored queue only once the
 * server has answered it, so an interrupted replay loses nothing; an entry that may succeed later
 * holds back the entries of its record, so none of them overtakes it.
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

/** Whether a replay is running in this tab. */
export function isReplaying(): boolean {
  return flushing !== null;
}

/** Replays the queue, then has every store reload, so their lists hold the replayed writes. */
export function replayQueuedWrites(options: ReplayOptions = {}): Promise<void> {
  return flushQueue(options).then(emitReconnect, (error: unknown) => {
    log.error('[offline-queue] Replay failed, no reconnect broadcast:', error);
  });
}
