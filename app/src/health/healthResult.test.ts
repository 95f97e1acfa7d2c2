/*
 * Pins down the health result helpers: the text shown for each error kind, the two result shapes,
 * the range and field checks, and the sorting of caught failures. The cases are mostly tables that
 * pair an input with its exact outcome, so a changed word in a message fails here. The helpers are
 * called directly with plain values, with no bridge or permission setup, and no case depends on
 * another.
 */
import {
  catchHealthError,
  describeHealthError,
  err,
  isHealthError,
  ok,
  safeDate,
  safeNumber,
  validateDateRange,
  type HealthError,
} from './healthResult';

describe('describeHealthError', () => {
  // Kinds that carry a reason, message, module or list of names get sample values here, which must
  // reappear inside the expected text. A new kind needs a row of its own, since nothing forces
  // this table to be complete.
  it.each<[HealthError, string]>([
    [{ kind: 'PLATFORM_NOT_SUPPORTED' }, 'Health data is not supported on this platform.'],
    [{ kind: 'HEALTH_NOT_AVAILABLE' }, 'Health data is not available on this device.'],
    [
      { kind: 'HEALTH_CONNECT_NOT_INSTALLED' },
      'Health Connect is not installed. Please install it from the Play Store.',
    ],
    [{ kind: 'HEALTH_CONNECT_OUTDATED' }, 'Health Connect needs to be updated. Please update it from the Play Store.'],
    [{ kind: 'HEALTH_CONNECT_INIT_FAILED', reason: 'boom' }, 'Health Connect failed to initialise: boom'],
    [{ kind: 'PERMISSIONS_NOT_REQUESTED' }, 'Call requestHealthPermissions() before querying data.'],
    [{ kind: 'PERMISSIONS_DENIED', denied: ['Steps', 'Weight'] }, 'Permissions denied: Steps, Weight'],
    [{ kind: 'PERMISSIONS_RETRACTED' }, 'Health permissions were retracted. Please re-grant them in Settings.'],
    [
      { kind: 'INVALID_DATE_RANGE', reason: 'startDate must be before endDate' },
      'Invalid date range: startDate must be before endDate',
    ],
    [
      { kind: 'MODULE_NOT_AVAILABLE', module: '@kingstinct/react-native-healthkit' },
      'Native module "@kingstinct/react-native-healthkit" is not available. Check your installation.',
    ],
    [{ kind: 'SDK_ERROR', message: 'Timeout', raw: new Error('Timeout') }, 'Health SDK error: Timeout'],
    [
      { kind: 'MALFORMED_DATA', message: 'Field "time" is not a valid date: undefined' },
      'Unexpected data from health SDK: Field "time" is not a valid date: undefined',
    ],
  ])('%j', (error, message) => {
    expect(describeHealthError(error)).toBe(message);
  });

  // The parameter accepts any string as kind, so an unfamiliar one compiles and must end in
  // undefined instead of throwing.
  it('gives nothing for a kind it does not know', () => {
    expect(describeHealthError({ kind: 'SOMETHING_ELSE' })).toBeUndefined();
  });
});

describe('ok and err', () => {
  it('make the two shapes of a result', () => {
    expect(ok(3)).toEqual({ ok: true, data: 3 });
    expect(ok()).toEqual({ ok: true, data: undefined });
    expect(err({ kind: 'PERMISSIONS_RETRACTED' })).toEqual({ ok: false, error: { kind: 'PERMISSIONS_RETRACTED' } });
  });
});

describe('validateDateRange', () => {
  const day = new Date('2026-03-01T00:00:00Z');
  const later = new Date('2026-03-02T00:00:00Z');
  // Both ends are typed unknown so that rows can pass text or nothing at all. An undefined last
  // column means the range is accepted.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['a valid range', day, later, undefined],
    ['an invalid start', new Date('nope'), later, 'startDate is not a valid Date'],
    ['a start that is no date', '2026-03-01', later, 'startDate is not a valid Date'],
    ['both invalid reports only the start', new Date(NaN), undefined, 'startDate is not a valid Date'],
    ['an invalid end', day, new Date(NaN), 'endDate is not a valid Date'],
    ['an end that is missing', day, undefined, 'endDate is not a valid Date'],
    ['an end where it starts', day, new Date(day.getTime()), 'startDate must be before endDate'],
    ['an end before the start', later, day, 'startDate must be before endDate'],
  ])('%s', (_name, startDate, endDate, reason) => {
    // The row with two bad ends fixes the order of the checks: the start is judged first and the
    // end is then not mentioned. The row with equal ends uses two separate Date objects, so it
    // proves that instants are compared and not object identity.
    const found = validateDateRange({ startDate, endDate });
    expect(found).toEqual(reason === undefined ? undefined : { kind: 'INVALID_DATE_RANGE', reason });
  });
});

describe('field checks', () => {
  // Text, milliseconds and a Date all name 07:00 UTC on 1 March 2026; month 2 is March because
  // Date.UTC counts months from zero.
  it.each<[unknown, number]>([
    ['2026-03-01T07:00:00.000Z', Date.UTC(2026, 2, 1, 7)],
    [Date.UTC(2026, 2, 1, 7), Date.UTC(2026, 2, 1, 7)],
    [new Date(Date.UTC(2026, 2, 1, 7)), Date.UTC(2026, 2, 1, 7)],
  ])('safeDate reads %p as an instant', (raw, expected) => {
    // The instanceof test narrows the union of date and error. If safeDate returned an error, the
    // expression would be false and could not match the expected number.
    const date = safeDate(raw, 'time');
    expect(date instanceof Date && date.getTime()).toBe(expected);
  });

  // Null matters here: new Date(null) would quietly give 1 January 1970, so it has to be refused
  // before any conversion. An invalid Date object is refused as well, although its type is right.
  it.each<[unknown, string]>([
    ['abc', 'Field "startTime" is not a valid date: abc'],
    [undefined, 'Field "startTime" is not a valid date: undefined'],
    [null, 'Field "startTime" is not a valid date: null'],
    [{}, 'Field "startTime" is not a valid date: [object Object]'],
    [new Date(NaN), 'Field "startTime" is not a valid date: Invalid Date'],
  ])('safeDate refuses %p', (raw, message) => {
    expect(safeDate(raw, 'startTime')).toEqual({ kind: 'MALFORMED_DATA', message });
  });

  // Zero and negative numbers pass, as the check concerns only type and finiteness and sets no
  // lower bound.
  it.each([0, -1.5, 72.4])('safeNumber passes %p', (raw) => {
    expect(safeNumber(raw, 'quantity')).toBe(raw);
  });

  // NaN and Infinity have the type number, so a typeof test alone would let them through. The text
  // '72' is refused and not converted.
  it.each<[unknown, string]>([
    ['72', 'Field "quantity" is not a valid number: 72'],
    [NaN, 'Field "quantity" is not a valid number: NaN'],
    [Infinity, 'Field "quantity" is not a valid number: Infinity'],
    [undefined, 'Field "quantity" is not a valid number: undefined'],
  ])('safeNumber refuses %p', (raw, message) => {
    expect(safeNumber(raw, 'quantity')).toEqual({ kind: 'MALFORMED_DATA', message });
  });

  // Having the key is enough: an undefined kind still counts, while an object with only a message
  // does not. Null has its own row because its typeof is also 'object'.
  it.each<[unknown, boolean]>([
    [{ kind: 'SDK_ERROR' }, true],
    [{ kind: undefined }, true],
    [null, false],
    [undefined, false],
    ['SDK_ERROR', false],
    [{ message: 'x' }, false],
  ])('isHealthError(%p) is %p', (value, expected) => {
    expect(isHealthError(value)).toBe(expected);
  });
});

describe('catchHealthError', () => {
  // Each row is named after the word it should hit. 'Missing PERMISSION for Steps' matches only
  // because messages are lowered first; the last row has no message and matches through its own
  // text, which is already in lower case.
  it.each<[string, unknown]>([
    ['authorization', new Error('Authorization denied')],
    ['protected', new Error('Protected data unavailable')],
    ['permission', new Error('Missing PERMISSION for Steps')],
    ['security', new Error('java.lang.SecurityException: caller has no access')],
    ['not granted', new Error('READ_STEPS not granted')],
    ['unauthorized', new Error('Unauthorized')],
    ['a plain text failure', 'permission revoked'],
  ])('classifies %s as retracted permissions', (_name, failure) => {
    expect(catchHealthError(failure)).toEqual({ ok: false, error: { kind: 'PERMISSIONS_RETRACTED' } });
  });

  it('keeps the message of any other failure, with its case, and the failure itself', () => {
    const failure = new Error('Timeout');
    const result = catchHealthError(failure);
    expect(result).toEqual({ ok: false, error: { kind: 'SDK_ERROR', message: 'Timeout', raw: failure } });
    // The `!result.ok` test is needed for the compiler to allow access to the error, and it yields
    // false if the result were a success.
    expect(!result.ok && describeHealthError(result.error)).toBe('Health SDK error: Timeout');
  });

  it('uses the text form of a failure without a message, unchanged in case', () => {
    // The keywords are matched in lower case only against messages; a text form keeps its case.
    expect(catchHealthError('SECURITY')).toEqual({
      ok: false,
      error: { kind: 'SDK_ERROR', message: 'SECURITY', raw: 'SECURITY' },
    });
    expect(catchHealthError(42)).toEqual({ ok: false, error: { kind: 'SDK_ERROR', message: '42', raw: 42 } });
  });
});
