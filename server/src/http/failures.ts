import { AsyncLocalStorage } from 'node:async_hooks';
import { authErrorBody } from './errorBody.ts';

const diskFullMessage = 'The server has run out of storage space. Nothing was saved; try again later.';

/** A write refused because the database's disk (or its size cap) is full, on either backend. */
export function isDiskFull(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 5; depth++) {
    if (typeof current !== 'object') return false;
    const code = (current as { code?: unknown }).code;
    // SQLite reports SQLITE_FULL; PostgreSQL's disk_full is 53100.
    if (code === 'SQLITE_FULL' || code === '53100') return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

export function diskFullResponse(): Response {
  return Response.json(authErrorBody(diskFullMessage, 'INSUFFICIENT_STORAGE'), { status: 507 });
}

// The auth library turns its own failures into bare 500 answers; this keeps the cause at hand.
const scope = new AsyncLocalStorage<{ error?: unknown }>();

/** Runs `work`, answering 507 instead of its 500 when the cause noted meanwhile was a full disk. */
export async function withFailureCause(work: () => Promise<Response>): Promise<Response> {
  const store: { error?: unknown } = {};
  const response = await scope.run(store, work);
  if (response.status >= 500 && isDiskFull(store.error)) return diskFullResponse();
  return response;
}

/** Remembers why the current request failed, for `withFailureCause`. */
export function noteFailure(error: unknown): void {
  const store = scope.getStore();
  if (store) store.error = error;
}
