/** Every way a health operation can fail; the settings screen shows `describeHealthError` of it. */
export type HealthError =
  | { kind: 'PLATFORM_NOT_SUPPORTED' }
  | { kind: 'HEALTH_NOT_AVAILABLE' }
  | { kind: 'HEALTH_CONNECT_NOT_INSTALLED' }
  | { kind: 'HEALTH_CONNECT_OUTDATED' }
  | { kind: 'HEALTH_CONNECT_INIT_FAILED'; reason: string }
  | { kind: 'PERMISSIONS_NOT_REQUESTED' }
  | { kind: 'PERMISSIONS_DENIED'; denied: string[] }
  | { kind: 'PERMISSIONS_RETRACTED' }
  | { kind: 'INVALID_DATE_RANGE'; reason: string }
  | { kind: 'MODULE_NOT_AVAILABLE'; module: string }
  | { kind: 'SDK_ERROR'; message: string; raw: unknown }
  | { kind: 'MALFORMED_DATA'; message: string };

/**
 * Derived from the union, so a new kind added there appears here by itself.
 */
export type HealthErrorKind = HealthError['kind'];

/** Health operations never throw: they complete with data or with one health error. */
export type HealthResult<T> = { ok: true; data: T } | { ok: false; error: HealthError };

/**
 * The type alone does not enforce order; validateDateRange is what rejects a start that is not
 * before the end.
 */
export type DateRange = { startDate: Date; endDate: Date };

/**
 * The two overloads are what callers see: with an argument the result carries its type, without
 * one it is a HealthResult<void>. The implementation signature below them cannot be called
 * directly.
 */
export function ok<T>(data: T): HealthResult<T>;
export function ok(): HealthResult<void>;
export function ok<T>(data?: T): HealthResult<T | undefined> {
  return { ok: true, data };
}

/**
 * With T defaulting to never, the returned failure can be assigned to a HealthResult of any data
 * type, so callers need not name one.
 */
export function err<T = never>(error: HealthError): HealthResult<T> {
  return { ok: false, error };
}

/** The person-facing text of a health error; nothing for a kind this app does not know. */
export function describeHealthError(error: { kind: string }): string | undefined {
  // The cast only lets the switch narrow each case to its own fields; nothing is checked at run
  // time, which is why the default branch is still reachable.
  const e = error as HealthError;
  switch (e.kind) {
    case 'PLATFORM_NOT_SUPPORTED':
      return 'Health data is not supported on this platform.';
    case 'HEALTH_NOT_AVAILABLE':
      return 'Health data is not available on this device.';
    case 'HEALTH_CONNECT_NOT_INSTALLED':
      return 'Health Connect is not installed. Please install it from the Play Store.';
    case 'HEALTH_CONNECT_OUTDATED':
      return 'Health Connect needs to be updated. Please update it from the Play Store.';
    case 'HEALTH_CONNECT_INIT_FAILED':
      return `Health Connect failed to initialise: ${e.reason}`;
    case 'PERMISSIONS_NOT_REQUESTED':
      return 'Call requestHealthPermissions() before querying data.';
    case 'PERMISSIONS_DENIED':
      return `Permissions denied: ${e.denied.join(', ')}`;
    case 'PERMISSIONS_RETRACTED':
      return 'Health permissions were retracted. Please re-grant them in Settings.';
    case 'INVALID_DATE_RANGE':
      return `Invalid date range: ${e.reason}`;
    case 'MODULE_NOT_AVAILABLE':
      return `Native module "${e.module}" is not available. Check your installation.`;
    case 'SDK_ERROR':
      return `Health SDK error: ${e.message}`;
    case 'MALFORMED_DATA':
      return `Unexpected data from health SDK: ${e.message}`;
    // A kind added to the union without a case here still compiles and ends up as undefined, so
    // extend both together.
    default:
      return undefined;
  }
}

/**
 * An unparsable date is still a Date instance, with NaN as its time, so the instance test alone is
 * not enough.
 */
const isValidDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** Checks a requested range; reports only the first problem found. */
export function validateDateRange(range: { startDate: unknown; endDate: unknown }): HealthError | undefined {
  // Both dates are checked before they are compared, because a comparison with NaN is false and
  // would let an invalid date through.
  if (!isValidDate(range.startDate)) return { kind: 'INVALID_DATE_RANGE', reason: 'startDate is not a valid Date' };
  if (!isValidDate(range.endDate)) return { kind: 'INVALID_DATE_RANGE', reason: 'endDate is not a valid Date' };
  // Equal instants are refused as well, so an accepted range spans at least one millisecond.
  if (range.startDate.getTime() >= range.endDate.getTime()) {
    return { kind: 'INVALID_DATE_RANGE', reason: 'startDate must be before endDate' };
  }
  return undefined;
}

/** A platform field read as an instant (text, milliseconds or a date). */
export function safeDate(raw: unknown, field: string): Date | HealthError {
  let date: Date | undefined;
  // Copied so that later changes to the platform's date object do not reach the entry.
  if (raw instanceof Date) date = new Date(raw.getTime());
  else if (typeof raw === 'string' || typeof raw === 'number') date = new Date(raw);
  // Null, undefined and other types leave date unset and are reported as malformed; passing null
  // to the Date constructor would instead give the start of 1970.
  if (date && !Number.isNaN(date.getTime())) return date;
  return { kind: 'MALFORMED_DATA', message: `Field "${field}" is not a valid date: ${String(raw)}` };
}

/** A platform field that must already be a finite number; numbers written as text are refused. */
export function safeNumber(raw: unknown, field: string): number | HealthError {
  // Zero and negative numbers pass; NaN and the infinities do not. No range check is made here.
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return { kind: 'MALFORMED_DATA', message: `Field "${field}" is not a valid number: ${String(raw)}` };
}

/**
 * Tells an error from a parsed value by the mere presence of "kind", without checking that the
 * kind is known. A value returned beside a HealthError must therefore never have a field of that
 * name; Date, number and the parsed sample objects have none.
 */
export function isHealthError(value: unknown): value is HealthError {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * Kept in lower case because they are matched against a lower-cased message, anywhere within it:
 * "Authorization not determined" matches "authorization" and becomes PERMISSIONS_RETRACTED.
 */
const RETRACTED_WORDS = ['authorization', 'protected', 'permission', 'security', 'not granted', 'unauthorized'];

/**
 * Accepts any object with a text message, not just Error instances; undefined tells
 * catchHealthError to use the failure's string form.
 */
function failureMessage(failure: unknown): string | undefined {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** Sorts a failure of a platform call into retracted permissions or a plain SDK error. */
export function catchHealthError<T = never>(failure: unknown): HealthResult<T> {
  const message = failureMessage(failure);
  const text = message === undefined ? String(failure) : message.toLowerCase();
  if (RETRACTED_WORDS.some((word) => text.includes(word))) return err({ kind: 'PERMISSIONS_RETRACTED' });
  // The message keeps its original casing, since lower case served only the matching, and raw
  // keeps the failure itself for callers that need more detail.
  return err({ kind: 'SDK_ERROR', message: message ?? String(failure), raw: failure });
}
