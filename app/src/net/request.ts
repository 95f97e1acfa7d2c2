// The one request path to the server: errors and timeouts (send.ts), and the offline queue for
// writes that cannot be sent now (offlineQueue.ts, see OFFLINE.md).
import { getItem } from '../platform/kv';
import { isOffline } from './connectivity';
import {
  dropUnsentRecord,
  enqueue,
  entriesAhead,
  queueOwner,
  replayQueuedWrites,
  retrySoon,
  serverIdsIn,
  supersede,
  unknownTempIds,
  type NewEntry,
} from './offlineQueue';
import { recordKind } from './recordNames';
import {
  DEFAULT_HEADERS,
  isConnectionFailure,
  NoAnswerError,
  onMerge,
  RequestError,
  sendRequest,
  type SendOptions,
} from './send';
import { rewriteBodyIds, rewritePathIds } from './tempIds';
import { toast } from './toast';

export { DEFAULT_HEADERS, fetchWithTimeout, RequestError } from './send';

// The server merged a write with a change made on another device: where both changed the same
// field the later change was kept, and the person is told which record it was.
onMerge(({ path, conflict, fields }) => {
  if (!conflict) return;
  const which = fields.length > 0 ? ` (${fields.join(', ')})` : '';
  toast.show({
    variant: 'warning',
    label: 'Changed on another device',
    description: `${recordKind(path)} was changed elsewhere too${which}. Where both changed the same thing, the later change was kept.`,
  });
});

/** How a write behaves should it wait in the offline queue. */
export type QueueOptions = {
  /** The temporary id a create stands for, until its answer names the server's id. */
  tempId?: string;
  /** Where the created record's id sits in the answer (member names, outermost first). */
  answerIdAt?: readonly string[];
  /** The write replaces the whole record at its path: a later one supersedes a queued one. */
  replacesRecord?: boolean;
  /** Paths of other records this write must follow (a wake-up follows its sleep's start). */
  after?: readonly string[];
};

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
  queue?: QueueOptions;
};

export const OFFLINE_ENABLED_KEY = 'offline-enabled';

export const NO_CONNECTION_MESSAGE =
  'No connection: changes cannot be saved until it is back. Turn on offline mode to keep them until then.';

const NO_ANSWER_REFUSAL =
  'No answer from the server: the change may not have been saved. Check the record, then try again.';

const earlier = (count: number) => (count === 1 ? '1 earlier change' : `${count} earlier changes`);

/** A write kept in the offline queue instead of being sent; it is replayed once the connection is up. */
export class QueuedOfflineError extends Error {
  readonly queued = true;
  constructor(
    /** How many writes to the same record wait ahead of this one, while the device is online. */
    readonly waitingAhead = 0,
    /** The queue entry that holds it (none for a delete that dropped an unsent create). */
    readonly entryKey?: string,
    /** Sent, but no answer came in time: it is sent again under the same key. */
    readonly noAnswer = false,
  ) {
    super(
      waitingAhead > 0
        ? `Saved on this device: it waits to sync behind ${earlier(waitingAhead)}.`
        : 'You are offline. Your change is saved and will sync when you are back online.',
    );
    this.name = 'QueuedOfflineError';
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

// The same write under the same key is still running on the server: the answer will come.
function stillRunning(error: unknown): boolean {
  return error instanceof RequestError && error.retryAfterMs !== undefined && [409, 425, 503].includes(error.status);
}

function bodyText(body: RequestInit['body']): string | undefined {
  return typeof body === 'string' ? body : undefined;
}

function newEntry(
  path: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  queue: QueueOptions | undefined,
  owner: string | undefined,
): NewEntry {
  return {
    path,
    // The key travels with the write, so one that reaches the server twice applies once.
    init: {
      method,
      headers: { ...headers, 'Idempotency-Key': newIdempotencyKey() },
      ...(body === undefined ? {} : { body }),
    },
    owner,
    ...(queue?.tempId ? { tempId: queue.tempId } : {}),
    ...(queue?.answerIdAt ? { answerIdAt: queue.answerIdAt } : {}),
    // A PUT always carries the whole record.
    ...(queue?.replacesRecord || method === 'PUT' ? { replacesRecord: true } : {}),
    ...(queue?.after && queue.after.length > 0 ? { after: queue.after } : {}),
  };
}

/** Sends a write now, without the queue (offline mode off); no answer at all is a refusal in words. */
async function sendNow<T>(path: string, init: SendOptions, entry: NewEntry): Promise<T> {
  let answer: T;
  try {
    answer = await sendRequest<T>(path, init);
  } catch (error) {
    if (error instanceof NoAnswerError) throw new Error(NO_ANSWER_REFUSAL, { cause: error });
    if (isConnectionFailure(error)) throw new Error(NO_CONNECTION_MESSAGE, { cause: error });
    throw error;
  }
  // Older whole records of it set aside earlier can no longer be sent over this one.
  if (entry.replacesRecord) supersede(entry.path, entry.init.method, entry.owner);
  return answer;
}

export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const { queue: queueOptions, signal: _signal, ...rest } = options;
  // Auth bodies carry passwords: never stored. Reads are never queued.
  if (method === 'GET' || method === 'HEAD' || isAuthPath(url)) return sendRequest<T>(url, options);

  const rawBody = bodyText(options.body);
  const ids = serverIdsIn(url, rawBody);
  const path = rewritePathIds(url, ids);
  const body = rawBody === undefined ? undefined : rewriteBodyIds(rawBody, ids);
  const owner = queueOwner();
  if (owner !== undefined && method === 'DELETE' && dropUnsentRecord(path)) {
    // Never sent, so there is nothing to delete on the server.
    throw new QueuedOfflineError();
  }
  if (unknownTempIds(path, body).length > 0) {
    throw new Error('This record has not been saved yet, so the change cannot be saved either.');
  }

  // Every write names the account it was made in: a server whose session is another's refuses it.
  const headers = {
    ...DEFAULT_HEADERS,
    ...options.headers,
    ...(owner === undefined ? {} : { 'X-Account-Id': owner, 'X-Made-At': new Date().toISOString() }),
  };
  const entry = newEntry(path, method, headers, body, queueOptions, owner);
  const ahead = owner === undefined ? 0 : entriesAhead(entry).length;
  const offlineMode = owner !== undefined && (getItem<boolean>(OFFLINE_ENABLED_KEY) === true || ahead > 0);
  if (!offlineMode) return sendNow<T>(path, { ...rest, method, headers, body: body ?? options.body }, entry);

  // Behind the queued writes of the same record, so a later write never overtakes an earlier one.
  if (isOffline() || ahead > 0) {
    const stored = enqueue(entry);
    if (isOffline()) throw new QueuedOfflineError(0, stored.key);
    void replayQueuedWrites({ respectBackoff: true });
    // Counted once queued: it may have superseded one of those ahead of it.
    throw new QueuedOfflineError(entriesAhead(entry).length - 1, stored.key);
  }
  try {
    const answer = await sendRequest<T>(entry.path, entry.init);
    if (entry.replacesRecord) supersede(entry.path, entry.init.method, entry.owner);
    return answer;
  } catch (error) {
    if (!isConnectionFailure(error) && !stillRunning(error)) throw error;
    // No answer: perhaps it never arrived, perhaps only the answer was lost; the key covers both.
    const stored = enqueue(entry);
    retrySoon();
    throw new QueuedOfflineError(0, stored.key, error instanceof NoAnswerError);
  }
}
