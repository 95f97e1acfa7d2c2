/*
 * Checks the date and time helpers: display texts, parsing a time of day, turning dates into
 * timestamp text and back, and the name tables. Most expectations are built from local date parts,
 * so they hold in whatever time zone the tests run, while texts that carry an offset are compared
 * with UTC instants. Unusable input is expected to give undefined, not an exception.
 */
import {
  DAYS,
  DAYS_FIRST_LETTER,
  DAYS_SHORT,
  MONTHS,
  dateToTimestamp,
  formatDate,
  formatTime,
  timeToDate,
  timestampToDate,
} from './dateTime';

describe('formatDate', () => {
  // Months count from zero in the Date constructor, so month 2 is written as 3. Day and month get
  // no leading zero, and the time of day leaves no trace.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '5. 3. 2024'],
    [new Date(2023, 11, 28), '28. 12. 2023'],
    [new Date(2025, 0, 1, 0, 0), '1. 1. 2025'],
  ])('%p gives %p', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('formatTime', () => {
  it('writes two-digit hours and minutes, and seconds only when asked', () => {
    const date = new Date(2024, 0, 1, 7, 5, 9);
    // `\D` accepts whatever separator is used, and the lookahead fails the match if the seconds,
    // 09, follow.
    expect(formatTime(date)).toMatch(/07\D05(?!\D09)/);
    expect(formatTime(date, true)).toMatch(/07\D05\D09/);
  });
});

describe('timeToDate', () => {
  // A pinned clock: a time of day is read on the day the test runs, which must not change mid-test.
  const now = new Date(2026, 2, 8, 12, 0, 0); // the day the clocks go forward in New York
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const at = (h: number, m: number, s: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s, 0);

  // Texts without a date land on the pinned day in local time. Those with a date keep their own
  // instant: 07:30 at +02:00 is 05:30 UTC.
  it.each([
    ['07:30:00', () => at(7, 30, 0)],
    ['23:59:59', () => at(23, 59, 59)],
    ['22:30', () => at(22, 30, 0)],
    ['2024-05-01T07:30:00.000Z', () => new Date(Date.UTC(2024, 4, 1, 7, 30))],
    ['2024-05-01T07:30:00+02:00', () => new Date(Date.UTC(2024, 4, 1, 5, 30))],
  ])('%p', (text, expected) => {
    expect(timeToDate(text)?.getTime()).toBe(expected().getTime());
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['2024-13-45T99:99:99Z'],
    ['07:xx:00'],
    ['25:00:00'],
    ['07:60'],
    ['1:2:3:4'],
    ['7:'],
  ])('%p gives absent', (text) => {
    expect(timeToDate(text)).toBeUndefined();
  });
});

describe('timestamps', () => {
  // The 123 ms show that the round trip loses nothing below a second.
  const instant = new Date(Date.UTC(2024, 4, 1, 7, 30, 0, 123));

  it.each([
    [instant, '1714548600123'],
    // Before 1970 (birth dates): the text carries a minus, which must not read as a year.
    [new Date(Date.UTC(1965, 6, 4, 12)), '-141825600000'],
    [new Date(-1000), '-1000'],
  ])('round-trips %p through text', (date, text) => {
    expect(dateToTimestamp(date)).toBe(text);
    expect(timestampToDate(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    [1714548600123, instant],
    ['2024-05-01T07:30:00.123Z', instant],
  ])('timestampToDate(%p)', (value, expected) => {
    expect(timestampToDate(value)?.getTime()).toBe(expected.getTime());
  });

  // Zero counts as absent both as number and as text, so the instant 1 January 1970 00:00 UTC
  // cannot be read back.
  it.each([[undefined], [null], [0], [''], ['0'], ['not a date'], [Number.NaN]])(
    'timestampToDate(%p) is absent',
    (value) => {
      expect(timestampToDate(value)).toBeUndefined();
    },
  );

  it.each([[undefined], [null], [new Date(Number.NaN)]])('dateToTimestamp(%p) is absent', (date) => {
    expect(dateToTimestamp(date)).toBeUndefined();
  });
});

// The order matches getDay and getMonth, where 0 means Sunday and January, so their results can
// index the tables directly.
it('name tables start on Sunday and January', () => {
  expect([DAYS_FIRST_LETTER[0], DAYS_SHORT[1], DAYS[6], MONTHS[0], MONTHS[11]]).toEqual([
    'S',
    'MON',
    'Saturday',
    'January',
    'December',
  ]);
  expect([DAYS_FIRST_LETTER.length, DAYS_SHORT.length, DAYS.length, MONTHS.length]).toEqual([7, 7, 7, 12]);
});
