// The one request path to the server, and the offline queue behind it (see OFFLINE.md).
import { isLeaving } from '../platform/appLeave';
import { getItem, setItem } from '../platform/kv';
import { emitReconnect, isOffline } from './connectivity';
import { log } from './log';
import { rewriteBodyIds, rewritePathIds, tempIdsIn, type ServerIds } from './tempIds';
import { toast } from './toast';

/** How a write behaves should it wait in the offline queue. */
export type QueueOptions = {
  /** The temporary id a create stands for, until its answer names the server's id. */
  tempId?: string;
  /** Where the created record's id sits in the answer (member names, outermost first). */
  answerIdAt?: readonly string[];
  /** The write replaces the whole record at its path: a later one supersedes a queued one. */
  replacesRecord?: boolean;
};

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
  queue?: QueueOptions;
};

type StoredInit = { method: string; headers: Record<string, string>; body?: string };

export type OfflineQueueEntry = {
  path: string;
  init: StoredInit;
  /** Id of the person who made the write; only their session ever sends it. */
  owner?: string;
  tempId?: string;
  answerIdAt?: readonly string[];
  replacesRecord?: boolean;
};

export const OFFLINE_QUEUE_KEY = 'offline-queue';
export const OFFLINE_ENABLED_KEY = 'offline-enabled';
/** Temporary id → the server's id, learnt from replayed creates. */
export const OFFLINE_IDS_KEY = 'offline-ids';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export const NO_CONNECTION_MESSAGE =
  'No connection: changes cannot be saved until it is back. Turn on offline mode to keep them until then.';

/** A write kept in the offline queue instead of being sent; it is replayed once the connection is up. */
export class QueuedOfflineError extends Error {
  readonly queued = true;
  constructor() {
    super('You are offline. Your change is saved and will sync when you are back online.');
    this.name = 'QueuedOfflineError';
  }
}

/** A failure status from the server, with the message it gave. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

let owner: string | undefined;

/** Whose writes are queued and replayed: the signed-in person (none while nobody is). */
export function setQueueOwner(userId: string | undefined): void {
  owner = userId;
}

function readQueue(): OfflineQueueEntry[] {
  const queue = getItem<OfflineQueueEntry[]>(OFFLINE_QUEUE_KEY);
  return Array.isArray(queue) ? queue : [];
}

function serverIds(): ServerIds {
  return getItem<ServerIds>(OFFLINE_IDS_KEY) ?? {};
}

/** How many writes of this person wait in the offline queue. */
function queuedWriteCount(userId: string): number {
  return readQueue().filter((entry) => entry.owner === userId).length;
}

export function hasQueuedWrites(userId: string): boolean {
  return queuedWriteCount(userId) > 0;
}

/** The server's id for a record created offline, once its create has been replayed; else the id itself. */
export function serverIdOf<T>(id: T): T | string | number {
  return typeof id === 'string' && id in serverIds() ? serverIds()[id] : id;
}

function newIdempotencyKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

function isAuthPath(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  return path.startsWith('/api/auth/');
}

// fetch fails with a TypeError when no answer came (no network, server unreachable).
function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

function bodyText(body: RequestInit['body']): string | undefined {
  return typeof body === 'string' ? body : undefined;
}

/** Temporary ids named by the entry that no queued create of this person stands for. */
function unknownTempIds(path: string, body: string | undefined, queue: readonly OfflineQueueEntry[]): string[] {
  const creating = new Set(queue.filter((entry) => entry.owner === owner).map((entry) => entry.tempId));
  return tempIdsIn(`${path} ${body ?? ''}`).filter((id) => !creating.has(id));
}

function enqueue(entry: OfflineQueueEntry): void {
  let queue = readQueue();
  if (entry.replacesRecord) {
    // The newer whole record already holds what the older one would have written.
    const ids = serverIds();
    const path = rewritePathIds(entry.path, ids);
    queue = queue.filter(
      (queued) =>
        !(
          queued.replacesRecord &&
          queued.owner === entry.owner &&
          queued.init.method === entry.init.method &&
          rewritePathIds(queued.path, ids) === path
        ),
    );
  }
  setItem(OFFLINE_QUEUE_KEY, [...queue, entry]);
}

export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const { queue: queueOptions, signal: _signal, ...rest } = options;
  // Auth bodies carry passwords: never stored. Reads are never queued.
  if (method === 'GET' || method === 'HEAD' || isAuthPath(url)) return send<T>(url, options);

  const ids = serverIds();
  const path = rewritePathIds(url, ids);
  const rawBody = bodyText(options.body);
  const body = rawBody === undefined ? undefined : rewriteBodyIds(rawBody, ids);
  const queue = readQueue();
  if (unknownTempIds(path, body, queue).length > 0) {
    throw new Error('This record has not been saved yet, so the change cannot be saved either.');
  }

  const waiting = queue.some((queued) => queued.owner === owner);
  const offlineMode = owner !== undefined && (getItem<boolean>(OFFLINE_ENABLED_KEY) === true || waiting);
  if (!offlineMode) {
    try {
      return await send<T>(path, { ...rest, method, body: body ?? options.body });
    } catch (error) {
      if (isConnectionFailure(error)) throw new Error(NO_CONNECTION_MESSAGE, { cause: error });
      throw error;
    }
  }

  // The key travels with the write, so one that reaches the server twice applies once.
  const entry: OfflineQueueEntry = {
    path,
    init: {
      method,
      headers: { ...DEFAULT_HEADERS, ...options.headers, 'Idempotency-Key': newIdempotencyKey() },
      ...(body === undefined ? {} : { body }),
    },
    owner,
    ...(queueOptions?.tempId ? { tempId: queueOptions.tempId } : {}),
    ...(queueOptions?.answerIdAt ? { answerIdAt: queueOptions.answerIdAt } : {}),
    // A PUT always carries the whole record.
    ...(queueOptions?.replacesRecord || method === 'PUT' ? { replacesRecord: true } : {}),
  };

  // Behind this person's queued writes, so a later write never overtakes an earlier one.
  if (isOffline() || waiting) {
    enqueue(entry);
    if (!isOffline()) void replayQueuedWrites();
    throw new QueuedOfflineError();
  }
  try {
    return await send<T>(entry.path, entry.init);
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    // No answer: perhaps it never arrived, perhaps only the answer was lost; the key covers both.
    enqueue(entry);
    throw new QueuedOfflineError();
  }
}

/**
 * A browser drops a request still running when its page closes, unless it is marked keepalive,
 * which it allows only for small bodies (64 KB for all of them together, in bytes: a character
 * may take three).
 */
function outlivesPage(method: string | undefined, body: unknown): boolean {
  if (method === undefined || method.toUpperCase() === 'GET' || !isLeaving()) return false;
  return body === undefined || body === null || (typeof body === 'string' && body.length * 3 <= 60_000);
}

async function send<T>(url: string, options: RequestOptions): Promise<T> {
  const { queue: _queue, ...init } = options;
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'include',
    ...init,
    headers: { ...DEFAULT_HEADERS, ...init.headers },
    ...(outlivesPage(init.method, init.body) ? { keepalive: true } : {}),
  });

  if (response.ok) {
    if (response.status === 204) return undefined as T;
    const text = await response.text();
    if (text === '') return null as T;
    return JSON.parse(text) as T;
  }

  let message = `Request failed (${response.status})`;
  try {
    const text = await response.text();
    if (text !== '') {
      let parsed: unknown;
      let isJson = true;
      try {
        parsed = JSON.parse(text);
      } catch {
        isJson = false;
      }
      if (isJson) {
        message = pickMessage(parsed) ?? text;
      } else {
        message = text;
      }
    }
  } catch (error) {
    log.warn('Error parsing response:', error);
  }
  throw new RequestError(message, response.status);
}

function pickMessage(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  for (const member of ['error', 'message']) {
    const value = record[member];
    if (typeof value === 'string' && value !== '') return value;
    if (value && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
      const nested = (value as { message: string }).message;
      if (nested !== '') return nested;
    }
  }
  return undefined;
}

export type FetchWithTimeoutOptions = RequestInit & { timeout?: number };

export async function fetchWithTimeout(url: string, options: FetchWithTimeoutOptions = {}): Promise<Response> {
  const { timeout = 5000, ...rest } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await fetch(url, { ...rest, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Replays the signed-in person's queued writes, oldest first, one at a time. An entry leaves the
 * stored queue only once the server has answered it, so an interrupted flush loses nothing; the
 * replay stops at the first write that gets no answer, so none overtakes an earlier one.
 */
export function flushQueue(): Promise<void> {
  if (flushing) {
    // Replaying alongside would send the same entries twice; entries queued since the running
    // replay read the queue get one more pass after it, however many callers ask meanwhile.
    const again = () => {
      followUp = null;
      return flushQueue();
    };
    followUp ??= flushing.then(again, again);
    return followUp;
  }
  // Started a tick later, so the running replay is known before any of its code runs.
  const run = Promise.resolve()
    .then(replayQueue)
    .finally(() => {
      if (flushing === run) flushing = null;
    });
  flushing = run;
  return run;
}

let flushing: Promise<void> | null = null;
let followUp: Promise<void> | null = null;

/** Replays the queue, then has every store reload, so their lists hold the replayed writes. */
export function replayQueuedWrites(): Promise<void> {
  return flushQueue().then(emitReconnect, (error: unknown) => {
    log.error('[offline-queue] Replay failed, no reconnect broadcast:', error);
  });
}

// An answer that a later attempt could change: a missing session, a timeout, a server fault.
function worthRetrying(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  if (!(error instanceof RequestError)) return false;
  return error.status >= 500 || error.status === 401 || error.status === 408 || error.status === 429;
}

function idInAnswer(answer: unknown, at: readonly string[]): string | number | undefined {
  let value = answer;
  for (const name of at) {
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  }
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function dropEntry(entry: OfflineQueueEntry): void {
  setItem(
    OFFLINE_QUEUE_KEY,
    readQueue().filter((candidate) => candidate !== entry && !sameEntry(candidate, entry)),
  );
}

function sameEntry(a: OfflineQueueEntry, b: OfflineQueueEntry): boolean {
  return a.init.headers['Idempotency-Key'] === b.init.headers['Idempotency-Key'] && a.path === b.path;
}

function refuse(entry: OfflineQueueEntry, message: string): void {
  log.warn(`[offline-queue] The server refused ${entry.path}:`, message);
  toast.show({ variant: 'danger', label: 'A change made offline was not saved', description: message });
}

async function replayQueue(): Promise<void> {
  const replayer = owner;
  if (replayer === undefined) return;
  const snapshot = readQueue().filter((entry) => entry.owner === replayer);
  for (const entry of snapshot) {
    // Signed out (or superseded) meanwhile: the rest waits for its owner.
    if (owner !== replayer) return;
    if (!readQueue().some((candidate) => sameEntry(candidate, entry))) continue;
    const ids = serverIds();
    const path = rewritePathIds(entry.path, ids);
    const body = entry.init.body === undefined ? undefined : rewriteBodyIds(entry.init.body, ids);
    if (tempIdsIn(`${path} ${body ?? ''}`).length > 0) {
      // Its create never reached the server (it was refused): there is nothing to change.
      dropEntry(entry);
      refuse(entry, 'The record this change belongs to was not saved.');
      continue;
    }
    let answer: unknown;
    try {
      // Sent straight out: should the connection drop mid-replay, a queued copy would duplicate the entry.
      answer = await send(path, { ...entry.init, body });
    } catch (error) {
      if (worthRetrying(error)) {
        log.info(`[offline-queue] Failed to replay ${entry.path}:`, error);
        return;
      }
      dropEntry(entry);
      refuse(entry, error instanceof Error ? error.message : String(error));
      continue;
    }
    if (entry.tempId !== undefined && entry.answerIdAt) {
      const id = idInAnswer(answer, entry.answerIdAt);
      if (id !== undefined) setItem(OFFLINE_IDS_KEY, { ...serverIds(), [entry.tempId]: id });
    }
    dropEntry(entry);
  }
}
