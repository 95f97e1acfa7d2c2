import { AsyncLocalStorage } from 'node:async_hooks';
import { writeLog, type LogLevel } from './serverLog.ts';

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
  return Response.json(
    { error: diskFullMessage, message: diskFullMessage, code: 'INSUFFICIENT_STORAGE' },
    { status: 507 },
  );
}

type HeldLine = { level: LogLevel; message: string; details: unknown[] };
// The auth library turns its own failures into bare 500 answers; this keeps the cause at hand, and
// the lines it logged meanwhile until the answer shows whether they were a fault or a refusal.
const scope = new AsyncLocalStorage<{ error?: unknown; held: HeldLine[] }>();

/**
 * Runs `work`, answering 507 instead of its 500 when the cause noted meanwhile was a full disk.
 * Lines held meanwhile are written as they came when the answer is a fault, at debug otherwise.
 */
export async function withFailureCause(work: () => Promise<Response>, label: string): Promise<Response> {
  const store: { error?: unknown; held: HeldLine[] } = { held: [] };
  const response = await scope.run(store, work);
  const fault = response.status >= 500;
  if (fault && isDiskFull(store.error)) {
    // One line says it all; the operator needs room, not a stack.
    writeLog('error', `Disk full on ${label}`);
    return diskFullResponse();
  }
  for (const { level, message, details } of store.held) writeLog(fault ? level : 'debug', message, ...details);
  return response;
}

/** Logs a line, held until the current request's answer when there is one (see `withFailureCause`). */
export function holdLog(level: LogLevel, message: string, ...details: unknown[]): void {
  const store = scope.getStore();
  if (store) store.held.push({ level, message, details });
  else writeLog(level, message, ...details);
}

/** Remembers why the current request failed, for `withFailureCause`. */
export function noteFailure(error: unknown): void {
  const store = scope.getStore();
  if (store) store.error = error;
}
