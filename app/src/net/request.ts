import { getItem, setItem } from '../platform/kv';
import { isOffline } from './connectivity';

export type RequestOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

export type OfflineQueueEntry = { path: string; init: RequestOptions };

export const OFFLINE_QUEUE_KEY = 'offline-queue';
export const OFFLINE_ENABLED_KEY = 'offline-enabled';

/** A write kept in the offline queue instead of being sent; it is replayed on reconnect. */
export class QueuedOfflineError extends Error {
  readonly queued = true;
  constructor() {
    super('You are offline. Your change is saved and will sync when you are back online.');
    this.name = 'QueuedOfflineError';
  }
}

function readQueue(): OfflineQueueEntry[] {
  const queue = getItem<OfflineQueueEntry[]>(OFFLINE_QUEUE_KEY);
  return Array.isArray(queue) ? queue : [];
}

function newIdempotencyKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

function isAuthPath(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  return path.startsWith('/api/auth/');
}

function enqueue(url: string, options: RequestOptions): void {
  // The key travels with the entry, so a replay that reaches the server twice applies once.
  const headers = {
    ...(options.headers ?? { 'Content-Type': 'application/json', Accept: 'application/json' }),
    'Idempotency-Key': newIdempotencyKey(),
  };
  const { signal: _signal, ...rest } = options;
  const entry: OfflineQueueEntry = { path: url, init: { ...rest, headers } };
  setItem(OFFLINE_QUEUE_KEY, [...readQueue(), entry]);
}

export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  if (isOffline() && method !== 'GET' && method !== 'HEAD') {
    // Auth bodies carry passwords: never stored.
    if (getItem<boolean>(OFFLINE_ENABLED_KEY) === true && !isAuthPath(url)) {
      enqueue(url, options);
      throw new QueuedOfflineError();
    }
  }
  return send<T>(url, options);
}

async function send<T>(url: string, options: RequestOptions): Promise<T> {
  const response = await fetch(url, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    credentials: 'include',
    ...options,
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
    console.log('Error parsing response:', error);
  }
  throw new Error(message);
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
 * Replays the offline queue oldest first, one entry at a time. An entry leaves the stored
 * queue only once its replay has succeeded, so an interrupted flush loses nothing; entries
 * that fail again go to the end, after anything queued meanwhile.
 */
export function flushQueue(): Promise<void> {
  if (flushing) {
    // Replaying alongside would send the same entries twice; entries queued since the running
    // replay read the queue get one more pass after it, however many callers ask meanwhile.
    followUp ??= flushing.then(() => {
      followUp = null;
      return flushQueue();
    });
    return followUp;
  }
  // Started a tick later, so the running replay is known before any of its code runs.
  flushing = Promise.resolve()
    .then(replayQueue)
    .finally(() => {
      flushing = null;
    });
  return flushing;
}

let flushing: Promise<void> | null = null;
let followUp: Promise<void> | null = null;

async function replayQueue(): Promise<void> {
  const snapshot = readQueue();
  if (snapshot.length === 0) return;
  const failed: OfflineQueueEntry[] = [];
  for (const entry of snapshot) {
    try {
      // Sent straight out: should the connection drop mid-replay, a queued copy would duplicate the entry.
      await send(entry.path, entry.init);
      setItem(OFFLINE_QUEUE_KEY, withoutEntries(readQueue(), [entry]));
    } catch (error) {
      console.log(`[offline-queue] Failed to replay ${entry.path}:`, error);
      failed.push(entry);
    }
  }
  if (failed.length > 0) {
    setItem(OFFLINE_QUEUE_KEY, [...withoutEntries(readQueue(), failed), ...failed]);
  }
}

/** Removes the first stored match of each entry (entries are compared by content). */
function withoutEntries(queue: OfflineQueueEntry[], entries: OfflineQueueEntry[]): OfflineQueueEntry[] {
  const rest = [...queue];
  for (const entry of entries) {
    const wanted = JSON.stringify(entry);
    const index = rest.findIndex((candidate) => JSON.stringify(candidate) === wanted);
    if (index >= 0) rest.splice(index, 1);
  }
  return rest;
}
