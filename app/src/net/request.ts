// The one request path to the server: sending, errors and timeouts. Writes that cannot be sent
// now wait in the offline queue (offlineQueue.ts, see OFFLINE.md).
import { isLeaving } from '../platform/appLeave';
import { getItem } from '../platform/kv';
import { isOffline } from './connectivity';
import { log } from './log';
import {
  dropUnsentRecord,
  enqueue,
  queueOwner,
  replayQueuedWrites,
  retrySoon,
  serverIdsIn,
  unknownTempIds,
  waitingEntries,
  type NewEntry,
} from './offlineQueue';
import { rewriteBodyIds, rewritePathIds } from './tempIds';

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

export type StoredInit = { method: string; headers: Record<string, string>; body?: string };

export const OFFLINE_ENABLED_KEY = 'offline-enabled';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

export const NO_CONNECTION_MESSAGE =
  'No connection: changes cannot be saved until it is back. Turn on offline mode to keep them until then.';

/** A write kept in the offline queue instead of being sent; it is replayed once the connection is up. */
export class QueuedOfflineError extends Error {
  readonly queued = true;
  constructor(
    /** How many of this person's writes wait ahead of this one, while the device is online. */
    readonly waitingAhead = 0,
  ) {
    super(
      waitingAhead > 0
        ? `Saved on this device: it waits to sync behind ${waitingAhead === 1 ? '1 earlier change' : `${waitingAhead} earlier changes`}.`
        : 'You are offline. Your change is saved and will sync when you are back online.',
    );
    this.name = 'QueuedOfflineError';
  }
}

/** A failure status from the server, with the message it gave. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The server's Retry-After, for an answer that says to try again later. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

function newIdempotencyKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

function isAuthPath(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  return path.startsWith('/api/auth/');
}

/** fetch fails with a TypeError when no answer came (no network, server unreachable). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

// The same write under the same key is still running on the server: the answer will come.
function stillRunning(error: unknown): boolean {
  return error instanceof RequestError && error.retryAfterMs !== undefined && [409, 425, 503].includes(error.status);
}

function bodyText(body: RequestInit['body']): string | undefined {
  return typeof body === 'string' ? body : undefined;
}

export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const { queue: queueOptions, signal: _signal, ...rest } = options;
  // Auth bodies carry passwords: never stored. Reads are never queued.
  if (method === 'GET' || method === 'HEAD' || isAuthPath(url)) return sendRequest<T>(url, options);

  const rawBody = bodyText(options.body);
  const ids = serverIdsIn(`${url} ${rawBody ?? ''}`);
  const path = rewritePathIds(url, ids);
  const body = rawBody === undefined ? undefined : rewriteBodyIds(rawBody, ids);
  const owner = queueOwner();
  if (owner !== undefined && method === 'DELETE' && dropUnsentRecord(path)) {
    // Never sent, so there is nothing to delete on the server.
    throw new QueuedOfflineError();
  }
  if (unknownTempIds(`${path} ${body ?? ''}`).length > 0) {
    throw new Error('This record has not been saved yet, so the change cannot be saved either.');
  }

  const waiting = owner === undefined ? 0 : waitingEntries(owner).length;
  const offlineMode = owner !== undefined && (getItem<boolean>(OFFLINE_ENABLED_KEY) === true || waiting > 0);
  if (!offlineMode) {
    try {
      return await sendRequest<T>(path, { ...rest, method, body: body ?? options.body });
    } catch (error) {
      if (isConnectionFailure(error)) throw new Error(NO_CONNECTION_MESSAGE, { cause: error });
      throw error;
    }
  }

  // The key travels with the write, so one that reaches the server twice applies once.
  const entry: NewEntry = {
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
  if (isOffline() || waiting > 0) {
    enqueue(entry);
    if (isOffline()) throw new QueuedOfflineError();
    void replayQueuedWrites({ respectBackoff: true });
    // Counted once queued: it may have superseded one of those ahead of it.
    throw new QueuedOfflineError(waitingEntries(owner).length - 1);
  }
  try {
    return await sendRequest<T>(entry.path, entry.init);
  } catch (error) {
    if (!isConnectionFailure(error) && !stillRunning(error)) throw error;
    // No answer: perhaps it never arrived, perhaps only the answer was lost; the key covers both.
    enqueue(entry);
    retrySoon();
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

/** Sends one request as it is, and reads its answer; a failure status throws a `RequestError`. */
export async function sendRequest<T>(url: string, options: RequestOptions): Promise<T> {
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
  throw new RequestError(message, response.status, retryAfterMs(response.headers.get('Retry-After')));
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

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}
