// Sending one request and reading its answer, with a time limit. The request layer and the
// offline queue's replay both send through here, so neither needs the other.
import { isLeaving } from '../platform/appLeave';
import { log } from './log';

export type StoredInit = { method: string; headers: Record<string, string>; body?: string };

export type SendOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string>; timeoutMs?: number };

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

// A read is given up sooner than a write: a write's body and transaction take longer.
const READ_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 20_000;

const NO_ANSWER_MESSAGE = 'No answer from the server';

/** A failure status from the server, with the message it gave. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The server's Retry-After, for an answer that says to try again later. */
    readonly retryAfterMs?: number,
    /** The server's refusal code (`ACCOUNT_MISMATCH`, ...), when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** The time limit passed without an answer: the write may or may not have arrived. */
export class NoAnswerError extends Error {
  readonly noAnswer = true;
  constructor() {
    super(NO_ANSWER_MESSAGE);
    this.name = 'NoAnswerError';
  }
}

/** No answer came: fetch failed with a TypeError (no network, server unreachable), or the time ran out. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError || error instanceof NoAnswerError;
}

/** The two records the server merged a change with, and the fields both sides changed. */
export type MergeNotice = { path: string; conflict: boolean; fields: string[] };
type MergeListener = (notice: MergeNotice) => void;
const mergeListeners = new Set<MergeListener>();

/** Told when the server merged a write with a change made elsewhere (`X-Merge`). */
export function onMerge(listener: MergeListener): () => void {
  mergeListeners.add(listener);
  return () => {
    mergeListeners.delete(listener);
  };
}

function noteMerge(path: string, headers: Headers | undefined): void {
  const merge = headers?.get?.('X-Merge');
  if (merge !== 'merged' && merge !== 'conflict') return;
  const fields = (headers?.get('X-Merge-Fields') ?? '')
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
  mergeListeners.forEach((listener) => listener({ path, conflict: merge === 'conflict', fields }));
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

// The newest version this device was answered for each record path. A write based on an older
// one (built on a change of this device that was replayed since) is based on the newer: the
// server must not take this device's own earlier write for a change made elsewhere.
const answeredVersions = new Map<string, number>();
const recordPath = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '');

function versionIn(answer: unknown): number | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const record = answer as Record<string, unknown>;
  if (typeof record.version === 'number') return record.version;
  for (const member of Object.values(record)) {
    if (
      member !== null &&
      typeof member === 'object' &&
      typeof (member as { version?: unknown }).version === 'number'
    ) {
      return (member as { version: number }).version;
    }
  }
  return undefined;
}

// Writes of this device on their way, by record path. A whole record sent while an earlier one of
// this device is on its way was built on that one: it goes as a plain write, never merged
// against this device's own change as if it came from elsewhere.
const inFlight = new Map<string, number>();

function withNewestBase(url: string, headers: Record<string, string>): Record<string, string> {
  if (headers['X-Base-Version'] === undefined) return headers;
  if ((inFlight.get(recordPath(url)) ?? 0) > 0) {
    const { 'X-Base-Version': _base, ...plain } = headers;
    return plain;
  }
  const base = Number(headers['X-Base-Version']);
  const known = answeredVersions.get(recordPath(url));
  return Number.isFinite(base) && known !== undefined && known > base
    ? { ...headers, 'X-Base-Version': String(known) }
    : headers;
}

async function tracked<T>(url: string, method: string, run: () => Promise<T>): Promise<T> {
  if (method === 'GET' || method === 'HEAD') return run();
  const path = recordPath(url);
  inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
  try {
    return await run();
  } finally {
    const left = (inFlight.get(path) ?? 1) - 1;
    if (left === 0) inFlight.delete(path);
    else inFlight.set(path, left);
  }
}

/** fetch with a time limit: past it the request is aborted and a `NoAnswerError` thrown. */
async function fetchInTime(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const abort = () => controller.abort();
  outer?.addEventListener?.('abort', abort);
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new NoAnswerError());
    }, timeoutMs);
  });
  try {
    // Raced as well as aborted: a fetch that ignores its signal still frees the caller.
    return await Promise.race([fetch(url, { ...init, signal: controller.signal }), deadline]);
  } catch (error) {
    if (timedOut) throw new NoAnswerError();
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', abort);
  }
}

/** Sends one request as it is, and reads its answer; a failure status throws a `RequestError`. */
export async function sendRequest<T>(url: string, options: SendOptions & { queue?: unknown } = {}): Promise<T> {
  const { queue: _queue, timeoutMs, ...init } = options;
  const method = (init.method ?? 'GET').toUpperCase();
  const limit = timeoutMs ?? (method === 'GET' || method === 'HEAD' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS);
  const headers = withNewestBase(url, { ...DEFAULT_HEADERS, ...init.headers });
  const response = await tracked(url, method, () =>
    fetchInTime(
      url,
      {
        method: 'GET',
        credentials: 'include',
        ...init,
        headers,
        ...(outlivesPage(init.method, init.body) ? { keepalive: true } : {}),
      },
      limit,
    ),
  );

  if (response.ok) {
    noteMerge(url, response.headers);
    if (response.status === 204) return undefined as T;
    const text = await response.text();
    if (text === '') return null as T;
    const answer = JSON.parse(text) as T;
    const version = method === 'GET' || method === 'HEAD' ? undefined : versionIn(answer);
    if (version !== undefined) answeredVersions.set(recordPath(url), version);
    return answer;
  }

  let message = `Request failed (${response.status})`;
  let code: string | undefined;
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
      message = isJson ? (pickMessage(parsed) ?? text) : text;
      code = isJson ? pickCode(parsed) : undefined;
    }
  } catch (error) {
    log.warn('Error parsing response:', error);
  }
  throw new RequestError(message, response.status, retryAfterMs(response.headers?.get('Retry-After') ?? null), code);
}

function pickCode(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' ? code : undefined;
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
  return fetchInTime(url, rest, timeout);
}

function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}
