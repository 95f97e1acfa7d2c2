// The one policy for a queued write that failed: which failures are worth another try, how long
// to wait before it, and when the person is told that a change keeps failing.
import type { QueueEntry } from './queueStorage';
import { isConnectionFailure, RequestError } from './send';

export const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;
// A write still failing after this many tries, or this long, is shown in the account dialog.
const SHOW_AFTER_FAILURES = 3;
const SHOW_AFTER_MS = 10 * 60 * 1000;

/** An answer a later attempt could change: no answer, a missing session, a server fault, a write still running. */
export function worthRetrying(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  if (!(error instanceof RequestError)) return false;
  return (
    error.status >= 500 ||
    [401, 408, 425, 429].includes(error.status) ||
    (error.status === 409 && error.retryAfterMs !== undefined)
  );
}

/** The server refused the write because the session is another account's: it waits for its owner. */
export function isAccountMismatch(error: unknown): boolean {
  return error instanceof RequestError && error.status === 409 && error.code === 'ACCOUNT_MISMATCH';
}

/** The pause before the next try: 2 s doubling up to 5 min, or longer when the server says so. */
function backoff(failures: number, retryAfterMs = 0): number {
  return Math.max(retryAfterMs, Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS));
}

/** The entry after one more failed try. */
export function afterFailure(entry: QueueEntry, error: unknown, now = Date.now()): QueueEntry {
  const failures = (entry.failures ?? 0) + 1;
  const retryAfterMs = error instanceof RequestError ? error.retryAfterMs : undefined;
  return {
    ...entry,
    failures,
    failingSince: entry.failingSince ?? new Date(now).toISOString(),
    retryAt: now + backoff(failures, retryAfterMs),
    lastError: error instanceof Error ? error.message : String(error),
  };
}

/** Whether a failing entry is now to be shown to the person (once). */
export function dueToShow(entry: QueueEntry, now = Date.now()): boolean {
  if (entry.shownAt !== undefined || entry.failingSince === undefined) return false;
  return (entry.failures ?? 0) >= SHOW_AFTER_FAILURES || now - Date.parse(entry.failingSince) >= SHOW_AFTER_MS;
}
